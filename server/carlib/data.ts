/** The car library's content: a few made-up brands and models, written for this app. */
export type BodyStyle = 'sedan' | 'hatch' | 'suv' | 'mpv' | 'pickup' | 'bus' | 'truck';

/**
 * Apart from slug, body and colour, the fields are free text for display: seats is "5座", not a
 * number, so nothing can calculate with it. The slug goes into links unescaped, so keep it to
 * plain characters such as lower-case letters and digits.
 */
export interface CarModel {
  slug: string;
  name: string;
  level: string;
  body: BodyStyle;
  seats: string;
  energy: string;
  price: string;
  colour: string;
  about: string;
  /** Which licence class drives it. */
  licence: string;
}

/**
 * A brand's slug and a model's slug together form the page path: "qingshan" and "s3" give
 * /car/qingshan/s3/. Brand slugs must therefore differ from each other, and model slugs within
 * their brand.
 */
export interface CarBrand {
  slug: string;
  name: string;
  colour: string;
  about: string;
  models: CarModel[];
}

/**
 * The Record type makes the compiler demand a name for each body style, so a style added to
 * BodyStyle won't compile until it is named here.
 */
export const bodyNames: Record<BodyStyle, string> = {
  sedan: '三厢轿车',
  hatch: '两厢轿车',
  suv: '运动型多用途车',
  mpv: '多用途乘用车',
  pickup: '皮卡',
  bus: '客车',
  truck: '厢式货车',
};

/**
 * The order here is the order on the pages, for brands and for the models inside them. The
 * readonly type covers only the outer array; the objects are shared by all requests, so code that
 * reads them must not change them.
 */
export const brands: readonly CarBrand[] = [
  {
    slug: 'qingshan',
    name: '青山汽车',
    colour: '#2C44EC',
    about: '青山汽车专做城市家用车，车型线条简洁，注重乘坐空间、油耗和日常保养的便利。',
    models: [
      {
        slug: 's3',
        name: '青山 S3',
        level: '紧凑型车',
        body: 'sedan',
        seats: '5座',
        energy: '汽油 1.5L',
        price: '9.8万 - 12.8万',
        colour: '#5779F7',
        licence: '小车（C1/C2）',
        about: '适合上下班通勤的入门轿车。后排腿部空间宽裕，后备厢能放下两个大号行李箱，倒车影像为全系标配。',
      },
      {
        slug: 'x5',
        name: '青山 X5',
        level: '中型SUV',
        body: 'suv',
        seats: '5座',
        energy: '插电式混合动力',
        price: '15.9万 - 19.9万',
        colour: '#1F8A70',
        licence: '小车（C1）',
        about: '市区以电驱为主，长途自动切换发动机。离地间隙较高，通过减速带和积水路面更从容，新手要注意车身较宽。',
      },
      {
        slug: 'm7',
        name: '青山 M7',
        level: '中型MPV',
        body: 'mpv',
        seats: '7座',
        energy: '汽油 2.0T',
        price: '17.5万 - 22.0万',
        colour: '#8A8F99',
        licence: '小车（C1）',
        about: '三排七座的家用商务车，侧滑门方便老人和孩子上下车。车身长，转弯和倒车入库时要多看后视镜。',
      },
    ],
  },
  {
    slug: 'yuanhang',
    name: '远航',
    colour: '#C0392B',
    about: '远航主打皮卡和越野车，底盘扎实，适合工地、乡村道路和自驾出行。',
    models: [
      {
        slug: 'p1',
        name: '远航 P1',
        level: '中型皮卡',
        body: 'pickup',
        seats: '5座',
        energy: '柴油 2.4T',
        price: '11.5万 - 15.0万',
        colour: '#D35400',
        licence: '小车（C1）',
        about: '双排座加货箱，既能拉人也能拉货。货箱装载时要捆扎牢固，不得超出规定的长度和高度。',
      },
      {
        slug: 't9',
        name: '远航 T9',
        level: '中大型SUV',
        body: 'suv',
        seats: '5座',
        energy: '汽油 2.0T',
        price: '19.8万 - 25.8万',
        colour: '#34495E',
        licence: '小车（C1）',
        about: '非承载式车身，配有分时四驱和低速挡。涉水前要先确认水深，过水时低速匀速通过。',
      },
    ],
  },
  {
    slug: 'xinghe',
    name: '星河新能源',
    colour: '#16A085',
    about: '星河新能源只做纯电动车，车内安静，用车成本低，充电网络覆盖主要城市。',
    models: [
      {
        slug: 'e1',
        name: '星河 E1',
        level: '小型车',
        body: 'hatch',
        seats: '4座',
        energy: '纯电动，续航 320 公里',
        price: '6.9万 - 8.9万',
        colour: '#F1C40F',
        licence: '小车（C1/C2）',
        about: '车身小巧，停车容易，适合城市短途代步。电量低于两成时请尽快充电，冬季续航会有所缩短。',
      },
      {
        slug: 'e6',
        name: '星河 E6',
        level: '中大型车',
        body: 'sedan',
        seats: '5座',
        energy: '纯电动，续航 610 公里',
        price: '21.9万 - 27.9万',
        colour: '#2C3E50',
        licence: '小车（C1/C2）',
        about: '起步加速快，松开电门即有较强的能量回收。新手要适应单踏板驾驶，跟车时保持足够的安全距离。',
      },
    ],
  },
  {
    slug: 'beichen',
    name: '北辰商用车',
    colour: '#7F8C8D',
    about: '北辰商用车生产客车和轻型货车，面向公交、通勤班车和城市配送。',
    models: [
      {
        slug: 'k6',
        name: '北辰 K6',
        level: '中型客车',
        body: 'bus',
        seats: '19座',
        energy: '柴油 3.0T',
        price: '32.0万 - 38.0万',
        colour: '#2980B9',
        licence: '客车（B1）',
        about: '常用于单位班车和旅游包车。驾驶客车要核定载客、全员系好安全带，车门关闭前不得起步。',
      },
      {
        slug: 'h3',
        name: '北辰 H3',
        level: '中型货车',
        body: 'truck',
        seats: '3座',
        energy: '柴油 2.5T',
        price: '12.6万 - 14.8万',
        colour: '#27AE60',
        licence: '货车（B2）',
        about: '厢式货箱，适合城际配送。货车盲区大，右转弯时要停车观察右侧的行人和非机动车。',
      },
    ],
  },
];

/**
 * The match is exact, including case: "Qingshan" finds nothing and carPage answers 404. The slug
 * comes from a parsed URL path, where non-ASCII characters are percent-encoded and not decoded
 * again, so a slug containing them would never match. With duplicates the first entry wins.
 */
export function findBrand(slug: string): CarBrand | undefined {
  return brands.find((b) => b.slug === slug);
}

/**
 * Searches the given brand alone, so "e6" under "qingshan" is undefined though "xinghe" has it. It
 * returns the object from the list itself, which modelPage relies on: it leaves the current model
 * out of the brand's other models by comparing references.
 */
export function findModel(brand: CarBrand, slug: string): CarModel | undefined {
  return brand.models.find((m) => m.slug === slug);
}
