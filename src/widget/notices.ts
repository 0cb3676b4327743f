// The one way controllers put dialogs on the screen: they say what to show, this builds it.
import { createElement } from 'react';

import { announce, screenReaderOn } from '../framework/announce';
import { dialogStack } from '../framework/dialogs';
import { Nav } from '../framework/navigator';
import { sleep } from '../services/clock/clock';
import { AlertDialogChoice, type AlertDialogChoiceProps } from './alert_dialog_choice';
import { AlertDialogNotif } from './alert_dialog_notif';
import { FAILED_IMAGE, SUCCESS_IMAGE } from './asset_image';
import { LoadingScreen, LOADING_LABEL } from './loading_screen';

export interface Notice {
  title: string;
  /** Lines under the title, one below the other. */
  lines?: readonly string[];
  /** The success picture, else the failure picture. */
  success: boolean;
}

/**
 * With a screen reader on, a notice stays at least this long (unless dismissed sooner): a
 * second is too short for it to be read out.
 */
export const READ_NOTICE_MS = 5000;

/** How long a notice meant to stay `ms` stays up. */
function shownFor(ms: number): number {
  return screenReaderOn() ? Math.max(ms, READ_NOTICE_MS) : ms;
}

/** Waits while dialog `id` shows for `ms`; with a screen reader on, until read or dismissed. */
function whileShown(id: number, ms: number): Promise<void> {
  if (!screenReaderOn()) return sleep(ms);
  return new Promise((resolve) => {
    const stop = dialogStack.subscribe(() => {
      if (!dialogStack.current.some((e) => e.id === id)) done();
    });
    function done() {
      stop();
      resolve();
    }
    void sleep(shownFor(ms)).then(done);
  });
}

export const Notices = {
  /** The busy spinner; a tap outside does not close it. */
  spinner(): number {
    return Nav.showDialog(createElement(LoadingScreen), {
      dismissible: false,
      label: LOADING_LABEL,
    });
  },

  /** A question with two buttons; a tap outside closes it. */
  question(props: AlertDialogChoiceProps): number {
    return Nav.showDialog(createElement(AlertDialogChoice, props), {
      dismissible: true,
      role: 'alertdialog',
      label: props.title,
    });
  },

  /** A notice without buttons, read out at once; a tap outside closes it. Returns its dialog id. */
  show(notice: Notice): number {
    const lines = notice.lines ?? [];
    const id = Nav.showDialog(
      createElement(AlertDialogNotif, {
        title: notice.title,
        imagePath: notice.success ? SUCCESS_IMAGE : FAILED_IMAGE,
        ...(lines.length > 0 ? { message: lines.join('\n') } : {}),
      }),
      { dismissible: true, role: 'alertdialog', label: notice.title },
    );
    announce([notice.title, ...lines].join('\n'));
    return id;
  },

  /** Shows `notice` and waits while it is up: `ms`, or longer with a screen reader on. */
  async showAndWait(notice: Notice, ms: number): Promise<void> {
    await whileShown(Notices.show(notice), ms);
  },

  /** Closes all open dialogs (the navigator's close operation) and shows `notice` for `ms`,
   * then closes again. */
  async replaceAllFor(notice: Notice, ms: number): Promise<void> {
    Nav.close();
    await Notices.showAndWait(notice, ms);
    Nav.close();
  },

  /** Shows `notice` for `ms` and removes only that dialog, leaving any other open. */
  showFor(notice: Notice, ms: number): void {
    const id = Notices.show(notice);
    setTimeout(() => dialogStack.remove(id), shownFor(ms));
  },
};
