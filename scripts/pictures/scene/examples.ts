// Example scenes for the catalogue: one per road layout and one per part.
export const ROAD_EXAMPLES: Record<string, string> = {
  straight: 'scene road=straight zebra=yes car@up1.back:me=A>up1.front truck@up2=B car@down1 person@zebra.left:e',
  crossroads: 'scene road=crossroads car@s1:me>wo1 light@s.light=green truck@n1 person@e.cross car@w2',
  't-junction': 'scene road=t-junction car@s1:me:blink-left>wo1 car@e1 car@w2',
  roundabout: 'scene road=roundabout car@s2:me>eo2 car@ring.nw car@ring.e',
  expressway: 'scene road=expressway car@ramp:me:blink-left>merge truck@lane3 car@lane2.back car@lane1.front',
  tunnel: 'scene road=tunnel lanes=1 car@up1.back:me:lights truck@down1.front',
  mountain: 'scene road=mountain lanes=1 car@up1.back:me bus@down1 sign@right.back=warning.falling-rocks',
  railway: 'scene road=railway lanes=1 car@up1.back:me light@right=flash-yellow',
  bridge: 'scene road=bridge lanes=1 car@up1.back:me truck@down1',
  'escape-ramp': 'scene road=escape-ramp lanes=1 truck@ramp.entry:me:hazard>ramp.end sign@left.back=guide.escape-ramp',
  perspective:
    'scene road=perspective weather=fog car@mid:brake car@far.opp:lights sign@mid.side=prohibit.speed-limit/60',
};

/**
 * Each key repeats the weather= value inside its own scene, so the two have to be changed
 * together. The scenes share road=straight and each marks one vehicle with :me; only fog and night
 * switch to view=driver. The fog scene is also written out in full in RECIPES, so an edit here
 * leaves that copy as it was. Because the type is Record<string, string>, the compiler accepts a
 * lookup with an unlisted key, which yields undefined at run time.
 */
export const WEATHER_EXAMPLES: Record<string, string> = {
  rain: 'scene road=straight weather=rain car@up1:me water@up1.front',
  snow: 'scene road=straight weather=snow car@up1.back:me car@up2.front',
  fog: 'scene road=straight view=driver weather=fog lanes=1 car@up1.back:me:lights car@up1:brake:hazard car@down1.front:lights',
  night:
    'scene road=straight view=driver weather=night lanes=1 car@up1.back:me:lights car@down1.front:lights truck@up1.front',
  dusk: 'scene road=straight weather=dusk car@up1:me:lights',
  sand: 'scene road=straight weather=sand car@up1:me:lights:hazard truck@up2.front:lights',
  wind: 'scene road=straight lanes=1 weather=wind truck@up1:me car@down1.front sign@right.front=warning.crosswind',
};

/** How each part is best shown on its own. */
export function partExample(part: string): string {
  // The tests compare against different names, so their order doesn't matter as long as the
  // general return stays last. Lights need the crossroads because the scene uses its s.light and
  // n.light places. The two lights show both forms of the value: three states joined by slashes,
  // and a single state.
  if (part === 'light') return 'scene road=crossroads light@s.light=red/green/green car@s1:me light@n.light=red';
  // A sign has to say which sign it is, here a speed limit with 60 after the slash. The general
  // scene would pass no value and would put the sign at up1 instead of at the right.
  if (part === 'sign') return 'scene road=straight sign@right=prohibit.speed-limit/60 car@up1:me';
  // This part is placed by a pair of numbers instead of a named place. Its text contains a space,
  // which elsewhere separates the items of a scene, hence the double quotes around it.
  if (part === 'label') return 'scene road=straight truck@up1:me:cargo label@50,12="核载10吨 实载25吨"';
  // The reading of 90 is paired with a sign for 60, so the picture shows a speed above the limit.
  // It is also the only scene in this function that asks for view=driver.
  if (part === 'speedo')
    return 'scene road=straight view=driver car@up1.back:me speedo@14,24=90/seatbelt sign@right=prohibit.speed-limit/60';
  // The shelter goes at the right, with a bus at up2 to go with it; the general scene would put it
  // at up1, a place used for vehicles.
  if (part === 'shelter') return 'scene road=straight shelter@right bus@up2 car@up1.back:me';
  // An arrow needs a start and an end joined by >, which the single place of the general scene
  // can't give.
  if (part === 'arrow') return 'scene road=crossroads car@s1:me arrow@s1>eo1';
  if (['person', 'child', 'elderly', 'officer', 'worker'].includes(part))
    return `scene road=crossroads ${part}@s.cross car@s1.back:me`;
  // The injured person is shown beside a crashed car instead of on the crossing, so this name
  // stays out of the list above. No vehicle here carries :me, unlike in the other scenes of this
  // function.
  if (part === 'injured') return 'scene road=straight car@up1:crash injured@right';
  return `scene road=straight ${part}@up1 car@up1.back:me`;
}

/** Descriptions for pictures that many questions need, shown at the top of the catalogue. */
export const RECIPES: [string, string][] = [
  ['路口左转弯让对向直行车', 'scene road=crossroads car@s1>wo1:me:blink-left=A car@n2>so2=B light@s.light=green'],
  [
    '右转弯让人行横道上的行人',
    'scene road=crossroads car@s2>eo2:me:blink-right person@e.cross light@s.light=red/green/green',
  ],
  [
    '跟车与超车',
    'scene road=straight lanes=1 centre=dashed-yellow car@up1.back:me:blink-left truck@up1 arrow@up1.back>down1 car@down1.front',
  ],
  ['从匝道驶入高速公路', 'scene road=expressway car@ramp:me:blink-left>merge truck@lane3 car@lane2.back'],
  ['校车停靠上下学生', 'scene road=straight lanes=1 schoolbus@up1:stop-arm:hazard car@up1.back:me child@right'],
  [
    '驾驶人视角：跟车（本车在下方）',
    'scene road=straight view=driver lanes=1 car@up1.back:me truck@up1.front car@down1',
  ],
  [
    '驾驶人视角：雾天行车',
    'scene road=straight view=driver weather=fog lanes=1 car@up1.back:me:lights car@up1:brake:hazard car@down1.front:lights',
  ],
  [
    '驾驶人视角：夜间会车（近光照亮路面）',
    'scene road=straight view=driver weather=night lanes=1 car@up1.back:me:lights car@down1.front:lights',
  ],
  ['驾驶人视角：接近坡顶', 'scene road=straight view=driver hill=crest lanes=1 car@up1.back:me truck@down1.front'],
  [
    '驾驶人视角：进入隧道',
    'scene road=tunnel view=driver lanes=1 car@up1.back:me:lights truck@down1.front sign@right=prohibit.height-limit/4',
  ],
  [
    '驾驶人视角：山区弯道',
    'scene road=mountain view=driver lanes=1 curve=left car@up1.back:me bus@down1.front sign@right=warning.sharp-turn/side=left',
  ],
  [
    '驾驶人视角：学校门前（路面文字由近及远）',
    'scene road=straight view=driver lanes=1 zebra=yes roadtext=学校 sign@right=warning.children car@up1.back:me child@zebra',
  ],
  [
    '驾驶人视角：城市道路',
    'scene road=straight view=driver lanes=1 centre=none area=city car@up1.back:me shelter@right',
  ],
  [
    '驾驶人视角：大型货车驾驶室（本车不画出，下缘为车头）',
    'scene road=straight view=driver hill=down lanes=1 truck@up1.back:me car@up1.front:brake',
  ],
  [
    '驾驶人视角：超速（本车仪表）',
    'scene road=straight view=driver car@up2:me speedo@14,24=85 sign@right.front=prohibit.speed-limit/60',
  ],
  [
    '事故现场与警告标志',
    'scene road=straight car@up2:crash:hazard car@up2.front:crash triangle@up2.back injured@right person@right.front',
  ],
  ['铁路道口', 'scene road=railway view=driver lanes=1 car@up1.back:me light@right=railway'],
  [
    '货车带挂车、货物超长伸出车尾',
    'scene road=straight truck@up2:trailer:cargo truck@up1.front:overhang car@up1.back:me',
  ],
  [
    '货物超高与散装货物未遮盖',
    'scene road=straight lanes=1 truck@up1:over-high truck@down1.front:uncovered car@up1.back:me',
  ],
  ['危险品罐车（菱形标志牌）', 'scene road=straight lanes=1 tanker@up1:me car@down1.front'],
  ['骑轧车道分界线行驶', 'scene road=straight car@up1-2:me car@up2.front car@up1.back'],
  [
    '公交车站与非机动车道',
    'scene road=straight bikelane=yes shelter@right bus@up2:blink-right car@up1.back:me bicycle@bike.front',
  ],
  ['泥泞土路', 'scene road=straight surface=mud lanes=1 car@up1.back:me truck@down1.front'],
  [
    '长下坡驶入避险车道',
    'scene road=escape-ramp lanes=1 truck@ramp.entry:me:hazard>ramp.end sign@left.back=guide.escape-ramp',
  ],
  ['车辆落水', 'scene road=bridge lanes=1 car@right:sinking:me car@up1.back:hazard'],
  [
    '倒车、牵引、开车接打手机（俯视图）',
    'scene road=straight car@61.7,25:hazard car@up2:me:hazard:tow car@up1.back:reverse:phone',
  ],
  ['车辆翻覆', 'scene road=straight lanes=1 car@up1:overturned triangle@up1.back car@up1.back:me:hazard injured@right'],
  ['夜间有路灯的道路', 'scene road=straight weather=night streetlights=yes car@up1:me:lights car@down1.front:lights'],
  ['铁路道口红灯交替闪烁（GIF 中交替亮起）', 'scene road=railway lanes=1 car@up1.back:me:brake light@right=railway'],
  ['客车车厢内的安全锤', 'aid bus-interior highlight=hammer'],
  ['学校区域（标志与辅助标志）', 'sign warning.children / sign plate.text text=学校'],
  ['路口方向信号灯', 'light arrows left=red straight=green right=green'],
  ['交警手势', 'gesture left-turn'],
];
