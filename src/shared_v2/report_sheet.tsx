import { showActionSheet } from '../shared/action_sheet';
import { reportReasons } from './post_actions';

/** The report reasons as a bottom sheet; the chosen reason, or nothing for "取消" or a dismissal. */
export function showReportSheet(): Promise<string | undefined> {
  return showActionSheet<string>({
    actions: reportReasons.map((reason) => ({ label: reason, value: reason })),
    name: 'report-sheet',
  });
}
