/*
 * Draws the settings list and holds its state: the notification switch, which changes a field here
 * and nothing else, and the text of the temporary directory's size. Opening the page starts a
 * measurement; tapping the cache row deletes the directory from the bottom up, and each deletion
 * starts another measurement in the background. Measurements can therefore overlap, and the number
 * taken at the start decides whether a result may still be shown. The remaining rows push a page
 * or, on iOS, call the host.
 */
import type { PointerEvent, ReactNode } from 'react';
import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { Navigator, pageRoute } from '../platform/navigator';
import { velkorChannel } from '../platform/channel';
import { isIOS } from '../platform/platform';
import { showSnackBar } from '../platform/snackBar';
import { assetUrl } from '../platform/assets';
import { getTemporaryDirectory, type FsEntry } from '../platform/tempDirectory';
import { pingFangSCRegular } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { DocumentPanel, PlainPage } from '../Tools/plainPage';
import { XieYiPage } from './XieYiPageWidget';
import { YinSiPage } from './YinSiPageWidget';
import { AboutPage } from './AboutPageWidget';
import { getTotalSizeOfFilesInDir, renderSize } from './cacheSize';
import { detach } from '../platform/detach';

export { getTotalSizeOfFilesInDir, renderSize };

/** The settings page "设置中心": notifications, the temporary files, the documents, feedback and about. */
export class SettingPage extends PlainPage {
  constructor() {
    super({ className: 'setting-page', title: '设置中心', content: () => new ShowList() });
  }
}

class ShowList extends StatefulWidget {
  createState(): ShowListState {
    return new ShowListState();
  }
}

const ignore = () => undefined;

class ShowListState extends State<ShowList> {
  notifyOn = true;
  /**
   * This starting text differs on purpose from a measured zero, "0.00B": tapCache lets a tap
   * through while the size is still unknown.
   */
  cacheSizeText = '0.0';
  /** Measurements started, and the number of the one whose size is shown: an older one that ends later is dropped. */
  private measurementsStarted = 0;
  private measurementShown = 0;

  override initState(): void {
    detach(this.loadCache());
  }

  /** Measures the temporary directory and shows its size. */
  async loadCache(): Promise<void> {
    // The number is taken before the first await, so numbers follow the order in which
    // measurements began, whatever order they end in.
    const measurement = ++this.measurementsStarted;
    const directory = await getTemporaryDirectory();
    const total = await getTotalSizeOfFilesInDir(directory);
    // If measurement 2 ends before measurement 1, measurementShown is 2 and the late result is
    // dropped because 1 < 2. If they end in order, both are shown in turn.
    if (!this.mounted || measurement < this.measurementShown) return;
    this.measurementShown = measurement;
    this.setState(() => (this.cacheSizeText = renderSize(total)));
  }

  /** Deletes an entry, children first, measuring afresh after every deletion. */
  async delDir(entry: FsEntry): Promise<void> {
    if (entry.kind === 'directory') {
      // Children are deleted one at a time and awaited, so a directory has been emptied before its
      // own delete runs. A rejection leaves the loop and passes up through the recursion, so later
      // siblings and the parents stay in place.
      for (const child of await entry.list()) await this.delDir(child);
    }
    await entry.delete();
    // Not awaited: the row counts down while the deletion goes on, and a failed measurement does
    // not stop it.
    detach(this.loadCache());
  }

  /**
   * Clears the temporary directory. "清除成功" follows once it is cleared and measured again, so the row shows the
   * emptied size by then; a failed clearing shows nothing.
   */
  async clearCache(): Promise<void> {
    const directory = await getTemporaryDirectory();
    await this.delDir(directory);
    // The deletion has succeeded by now, so a failure to measure is swallowed instead of holding
    // back the message.
    await this.loadCache().catch(ignore);
    if (this.mounted) showSnackBar('清除成功', 1000);
  }

  async showFeedback(): Promise<void> {
    await velkorChannel.invokeMethod('feedback');
  }

  /** The "意见反馈" row, on iOS only. */
  showFreeback(): ReactNode {
    // The row and its divider come as one fragment, so leaving them out does not put two dividers
    // next to each other.
    if (!isIOS()) return null;
    return (
      <>
        <LinkRow title="意见反馈" onTap={() => detach(this.showFeedback())} />
        <Divider />
      </>
    );
  }

  /** A drag that began on the switch: sideways past a few pixels, it sets the switch to the side it points to. */
  private switchDrag: { x: number; moved: boolean } | null = null;

  /**
   * Distance is taken from where the press began, not from the previous move, so one drag can go
   * both ways. Pressed at 100, a move to 107 does nothing, 108 switches on, and going back to 92
   * switches off.
   */
  private dragSwitch(x: number): void {
    const drag = this.switchDrag;
    if (!drag || Math.abs(x - drag.x) < 8) return;
    // Set even if the switch already stands on that side, so that the click ending the drag does
    // not flip it.
    drag.moved = true;
    const on = x > drag.x;
    if (on !== this.notifyOn) this.setState(() => (this.notifyOn = on));
  }

  /**
   * Takes a function, so the page widget is made when the route builds it and not when the list is
   * drawn.
   */
  private open(page: () => StatefulWidget): void {
    detach(
      Navigator.push(
        this.context,
        pageRoute(() => mount(page())),
      ),
    );
  }

  private tapCache(): void {
    // Tests the shown text, not a byte count. Zero reads "0.00B" and is refused. Other sizes
    // cannot start like this: whole bytes begin at "1.00B", and a value divided by 1024 was above
    // 1024 and so stays above 1.
    if (this.cacheSizeText.startsWith('0.00')) return;
    detach(this.clearCache());
  }

  build(_context: BuildContext) {
    return (
      <DocumentPanel>
        <div
          className="setting-list"
          style={{ display: 'flex', flexDirection: 'column', fontFamily: fontFamily(pingFangSCRegular()) }}
        >
          <div style={{ height: 10 }} />
          <button
            type="button"
            role="switch"
            aria-checked={this.notifyOn}
            className="setting-row setting-notify"
            style={rowStyle}
            onPointerDownCapture={() => (this.switchDrag = null)}
            onClick={() => {
              // A press first clears switchDrag in the row's capture handler; if it landed on the
              // switch, the switch's own handler then records a new drag. The click reads that
              // record before resetting it: a drag that moved has already set the switch, while a
              // plain tap or a key press flips it here.
              const dragged = this.switchDrag?.moved;
              this.switchDrag = null;
              if (!dragged) this.setState(() => (this.notifyOn = !this.notifyOn));
            }}
          >
            <span style={titleStyle}>接收通知</span>
            <IosSwitch
              on={this.notifyOn}
              onPointerDown={(e) => (this.switchDrag = { x: e.clientX, moved: false })}
              onPointerMove={(e) => this.dragSwitch(e.clientX)}
            />
          </button>
          <Divider />
          <LinkRow
            title="清理缓存"
            className="setting-cache"
            detail={this.cacheSizeText}
            onTap={() => this.tapCache()}
          />
          <Divider />
          <LinkRow title="用户协议" onTap={() => this.open(() => new XieYiPage())} />
          <Divider />
          <LinkRow title="隐私政策" onTap={() => this.open(() => new YinSiPage())} />
          <Divider />
          {this.showFreeback()}
          <LinkRow title="关于我们" onTap={() => this.open(() => new AboutPage())} />
        </div>
      </DocumentPanel>
    );
  }
}

/**
 * Without flex "none" the rows could shrink below 55 pixels when the column runs short of height.
 * "as const" keeps values such as "left" as literal types, which the style prop requires.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: 55,
  padding: '0 15px',
  border: 0,
  background: 'transparent',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
  flex: 'none',
} as const;
/**
 * The title takes the free width and so pushes the size, the arrow or the switch to the right
 * edge.
 */
const titleStyle = { flex: 1, fontSize: 15, color: '#333333' } as const;

function Divider() {
  return (
    <div className="setting-divider" style={{ height: 1, margin: '0 15px', background: '#EEEEEE', flex: 'none' }} />
  );
}

function LinkRow({
  title,
  detail,
  className,
  onTap,
}: {
  title: string;
  /**
   * Tested against undefined, so leaving it out is what removes the element.
   */
  detail?: string;
  className?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`setting-row ${className ?? ''}`} style={rowStyle} onClick={onTap}>
      <span style={titleStyle}>{title}</span>
      {detail !== undefined && (
        <span className="setting-detail" style={{ fontSize: 13, color: '#999999', marginRight: 6 }}>
          {detail}
        </span>
      )}
      <img
        src={assetUrl('images/setting_arrow.png')}
        width={8}
        height={14}
        alt=""
        draggable={false}
        style={{ flex: 'none' }}
      />
    </button>
  );
}

/** An iOS-style switch, green when on. */
function IosSwitch({
  on,
  onPointerDown,
  onPointerMove,
}: {
  on: boolean;
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
}) {
  // Keeps no state of its own; the row owns the value and carries the switch role, which is why
  // this drawing is hidden from assistive technology. The knob's left edge when on is 51 - 27 - 2
  // = 22, leaving the same 2-pixel gap as when off.
  return (
    <span
      aria-hidden
      className="ios-switch"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      style={{
        position: 'relative',
        flex: 'none',
        width: 51,
        height: 31,
        borderRadius: 16,
        boxSizing: 'border-box',
        background: on ? '#4CD964' : '#E9E9EA',
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: on ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          transition: 'left 200ms',
        }}
      />
    </span>
  );
}
