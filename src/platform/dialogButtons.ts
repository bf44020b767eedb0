import type { AlertButton } from './dialogs.types';

/**
 * A question with Cancel and one action emphasises the action, not Cancel (which iOS bolds
 * by default): the action is what the patron came to do. A button marked by its caller,
 * or a destructive action, is left as it is.
 */
export function withPreferredAction(buttons: AlertButton[]): AlertButton[] {
  if (buttons.some((button) => button.isPreferred)) return buttons;
  const actions = buttons.filter((button) => button.style !== 'cancel');
  const hasCancel = actions.length < buttons.length;
  if (!hasCancel || actions.length !== 1 || actions[0].style === 'destructive') return buttons;
  return buttons.map((button) => (button === actions[0] ? { ...button, isPreferred: true } : button));
}
