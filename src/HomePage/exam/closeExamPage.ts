import { ZhenTiPageWidget } from './examState';

/** Closes the exam page and whatever lies above it (a dialog, the answer sheet); never just the top route. */
export function closeExamPage(): void {
  const route = ZhenTiPageWidget.pageRoute;
  if (route?.isActive) route.navigator?.removeRouteAndAbove(route);
}
