import { mount, type BuildContext, type StatefulWidget } from '../../platform/widget';
import { Navigator, pageRoute } from '../../platform/navigator';
import { detach } from '../../platform/detach';

/** Every page the home tab opens comes up from the bottom over the tab bar and keeps its state while covered. */
export function pushStudyPage(context: BuildContext, page: StatefulWidget): void {
  detach(
    Navigator.push(
      context,
      pageRoute(() => mount(page), { fullscreenDialog: true }),
    ),
  );
}
