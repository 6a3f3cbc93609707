import type { DaTiJiLu } from './DaTiJiLu';
/** One shop item: six text keys, in this order. */
export interface ShangPinData {
  title: string;
  image: string;
  imageb: string;
  price: string;
  number: string;
  id: string;
}

function shangPin(title: string, image: string, imageb: string, number: string, id: string): ShangPinData {
  return { title, image, imageb, price: '100000', number, id };
}

/** The process-wide store of state shared between screens. Memory only; filled from the host. */
export class ShareManager {
  static instance: ShareManager | undefined;

  studyType = 'sel';
  errorShiTiList: string[] = [];
  daTiJiLuMap: DaTiJiLu = {};
  integralNumber = '';
  userJifen = '';
  userInfo = '';

  // Chapter ranges: "start-n", the slice of an id list that one chapter's draw uses.
  readonly faLvFaGuiRange = '0-564';
  readonly jiaoTongXinHao = '565-336';
  readonly xingCheWenMing = '902-283';
  readonly jiaShiCaoZuoJiChu = '1186-138';
  readonly huoCheZhuanTi = '1324-70';
  readonly keCheZhuanTi = '1324-62';
  readonly cyKsAnLiFenXi = '0-39';
  readonly cyKsAnQuanXingChe = '40-435';
  readonly cyKsBzBxShouShi = '476-214';
  readonly cyKsDaoDeWenMing = '691-169';
  readonly cyKsQiHouFuZaChangShi = '861-221';
  readonly cyKsJinJiBiXianChangShi = '1083-109';
  readonly cyKsShiGuJiuHu = '1193-42';
  readonly brAyKsAnLiFenXi = '0-40';
  readonly brAyKsAnQuanXingChe = '41-374';
  readonly brAyKsBzBxShouShi = '416-406';
  readonly brAyKsDaoDeWenMing = '823-225';
  readonly brAyKsQiHouFuZaChangShi = '1049-468';
  readonly brAyKsJinJiBiXianChangShi = '1518-147';
  readonly brAyKsShiGuJiuHu = '1666-48';

  /** The goods of the points shop, keys 0 to 4 in ascending order. */
  readonly shangPinMap: ReadonlyMap<number, Readonly<ShangPinData>> = new Map([
    [
      0,
      shangPin(
        '车载吸尘器车用大功率车内专用强力干湿两用便捷式',
        'images/xichenqi.png',
        'images/xiangqing_xichen.png',
        '200',
        '0',
      ),
    ],
    [
      1,
      shangPin(
        '娇柏兰品牌激情男士香水 持久清新魅力古龙香水 SEXY MAN香水50ml',
        'images/xiangshui.png',
        'images/xiangqing_xiangshui.png',
        '156',
        '1',
      ),
    ],
    [
      2,
      shangPin(
        '汽车车内专用巾洗车毛巾擦车布加厚车用用品抹布吸水擦玻璃不掉毛',
        'images/mine_mabu.png',
        'images/xiangqing_maojin.png',
        '166',
        '2',
      ),
    ],
    [
      3,
      shangPin(
        '抖音网红小黄鸭车载摆件破风鸭带头盔汽车摩托车发光自行车竹蜻蜓',
        'images/mine_yazi.png',
        'images/xiangqing_yazi.png',
        '156',
        '3',
      ),
    ],
    [
      4,
      shangPin(
        '齐天大圣车载香水汽空车调出风口车内孙悟空饰品摆件网红猴子香熏',
        'images/mine_sunwukong.png',
        'images/xiangqing_sunwukong.png',
        '186',
        '4',
      ),
    ],
  ]);

  /** The constructor form gives the one instance too: no second store can be made. */
  constructor() {
    if (ShareManager.instance) return ShareManager.instance;
    ShareManager.instance = this;
  }

  static getInstance(): ShareManager {
    return ShareManager.instance ?? new ShareManager();
  }
}
