// The one way controllers put dialogs on the screen: they say what to show, this builds it.
import { createElement } from 'react';

import { dialogStack } from '../framework/dialogs';
import { Nav } from '../framework/navigator';
import { sleep } from '../services/clock/clock';
import { AlertDialogChoice, type AlertDialogChoiceProps } from './alert_dialog_choice';
import { AlertDialogNotif } from './alert_dialog_notif';
import { FAILED_IMAGE, SUCCESS_IMAGE } from './asset_image';
import { LoadingScreen } from './loading_screen';

export interface Notice {
  title: string;
  /** Lines under the title, one below the other. */
  lines?: readonly string[];
  /** The success picture, else the failure picture. */
  success: boolean;
}

export const Notices = {
  /** The busy spinner; a tap outside does not close it. */
  spinner(): number {
    return Nav.showDialog(createElement(LoadingScreen), { dismissible: false });
  },

  /** A question with two buttons; a tap outside closes it. */
  question(props: AlertDialogChoiceProps): number {
    return Nav.showDialog(createElement(AlertDialogChoice, props), { dismissible: true });
  },

  /** A notice without buttons; a tap outside closes it. Returns its dialog id. */
  show(notice: Notice): number {
    const lines = notice.lines ?? [];
    return Nav.showDialog(
      createElement(AlertDialogNotif, {
        title: notice.title,
        imagePath: notice.success ? SUCCESS_IMAGE : FAILED_IMAGE,
        ...(lines.length > 0 ? { message: lines.join('\n') } : {}),
      }),
      { dismissible: true },
    );
  },

  /** Closes all open dialogs (the navigator's close operation) and shows `notice` for `ms`,
   * then closes again. */
  async replaceAllFor(notice: Notice, ms: number): Promise<void> {
    Nav.close();
    Notices.show(notice);
    await sleep(ms);
    Nav.close();
  },

  /** Shows `notice` for `ms` and removes only that dialog, leaving any other open. */
  showFor(notice: Notice, ms: number): void {
    const id = Notices.show(notice);
    setTimeout(() => dialogStack.remove(id), ms);
  },
};
