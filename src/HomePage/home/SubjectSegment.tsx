/*
 * Lets the user pick the subject for the class already chosen, or go back and choose another
 * class. A pick is kept twice: as an index in this state, which colours the tabs, and as a word in
 * HomePageWidget, from which the entry cards build their titles and record keys. The two must
 * change together, or the cards would open a subject other than the one marked.
 */
import { State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { pingFangSCMedium } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import { HomePageWidget } from './homeSelection';

/** The subject switch: the class's subject one, subject four, and "重新选择" back to the class chooser. */
export class SubjectSegment extends StatefulWidget {
  createState(): SubjectSegmentState {
    return new SubjectSegmentState();
  }
}

class SubjectSegmentState extends State<SubjectSegment> {
  selIndex = 0;
  firstText = '';

  override initState(): void {
    // Copied once, on creation, so firstTitle has to be set before this widget is mounted; later
    // changes to it do not reach the tab.
    this.firstText = HomePageWidget.firstTitle;
  }

  private select(index: number): void {
    // With "小车" as the class, index 1 makes the study title "小车科目四", and index 0 makes it "小车科目一".
    HomePageWidget.selKeMu = index === 0 ? '科目一' : '科目四';
    this.setState(() => (this.selIndex = index));
  }

  /**
   * Puts the words back to their starting values before the chooser appears. The subject matters
   * most: a newly created switch starts at index 0, which stands for "科目一". Since "sel" goes
   * through selTypeRefresh, it is also sent to the host as the study type.
   */
  private chooseAgain(): void {
    HomePageWidget.selKeMu = '科目一';
    HomePageWidget.selCar = '小车';
    HomePageWidget.showKey.currentState?.selTypeRefresh('sel');
  }

  segmentButtton(label: string, index: number) {
    // Drives the text colour, the bar and aria-pressed. The unselected bar is transparent but
    // keeps its 6 pixels of height, so the labels do not shift when the selection moves.
    const selected = index === this.selIndex;
    return (
      <button
        type="button"
        className="subject-tab"
        data-index={index}
        aria-pressed={selected}
        onClick={() => this.select(index)}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '8px 0 4px',
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            fontSize: 16,
            fontWeight: 500,
            lineHeight: '22px',
            fontFamily: fontFamily(pingFangSCMedium()),
            color: selected ? '#333333' : 'rgba(102, 102, 102, 0.667)',
          }}
        >
          {label}
        </span>
        <span style={{ height: 5 }} />
        <span
          style={{ width: 25, height: 6, borderRadius: 3, background: selected ? '#3E84F3' : 'rgba(62, 132, 243, 0)' }}
        />
      </button>
    );
  }

  build(_context: BuildContext) {
    return (
      <div className="subject-segment" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ width: 35, flex: 'none' }} />
        {this.segmentButtton(this.firstText, 0)}
        <div style={{ width: 20, flex: 'none' }} />
        {this.segmentButtton('科目四', 1)}
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="choose-again"
          onClick={() => this.chooseAgain()}
          style={{
            border: 0,
            background: 'transparent',
            color: '#999999',
            fontSize: 13,
            padding: '8px 6px',
            cursor: 'pointer',
          }}
        >
          重新选择
        </button>
        <div style={{ width: 10, flex: 'none' }} />
      </div>
    );
  }
}
