import { State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { assetUrl } from '../../platform/assets';
import { pingFangSCRegular } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import type { ShiTiData } from '../../Tools/TiMuWidget';

/** The title text of a question: its number, "、" and the question. */
function titleText(indexPage: number, record: ShiTiData): string {
  return `${indexPage}、${record.question}`;
}

/** The title's text rules are the style sheet's `.timu-title-text`; the font follows the platform. */
const textStyle = { fontFamily: fontFamily(pingFangSCRegular()) } as const;

/** The title of a question without picture. */
export class TiMuTitle extends StatefulWidget {
  constructor(
    readonly tiMuData: ShiTiData,
    readonly indexPage: number,
  ) {
    super();
  }

  createState(): TiMuTitleState {
    return new TiMuTitleState();
  }
}

class TiMuTitleState extends State<TiMuTitle> {
  build(_context: BuildContext) {
    return (
      <div className="timu-title timu-title-text" style={textStyle}>
        {titleText(this.widget.indexPage, this.widget.tiMuData)}
      </div>
    );
  }
}

/** The title of a question with its picture below, taken from the packaged pictures by name. */
export class TiMuTitlePic extends StatefulWidget {
  constructor(
    readonly tiMuData: ShiTiData,
    readonly indexPage: number,
  ) {
    super();
  }

  createState(): TiMuTitlePicState {
    return new TiMuTitlePicState();
  }
}

/** The asset path of a question's picture: the last segment of its address, under "images/". */
export function imagePathOf(image: string): string {
  return 'images/' + image.slice(image.lastIndexOf('/') + 1);
}

class TiMuTitlePicState extends State<TiMuTitlePic> {
  imagePath(): string {
    return imagePathOf(this.widget.tiMuData.image);
  }

  build(_context: BuildContext) {
    return (
      <div className="timu-title timu-title-pic">
        <div className="timu-title-text" style={textStyle}>
          {titleText(this.widget.indexPage, this.widget.tiMuData)}
        </div>
        <div className="timu-picture-row">
          <img
            className="timu-picture"
            src={assetUrl(this.imagePath())}
            alt=""
            draggable={false}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
        </div>
      </div>
    );
  }
}
