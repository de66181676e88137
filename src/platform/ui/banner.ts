import { showNotify } from 'vant';
import 'vant/es/notify/style/index';

/**
 * A line across the top of the screen for news the person did not ask for (an alarm raised on
 * his waybill): a toast there would replace the one that answers his own tap.
 */
export function showBanner(message: string, duration = 4000): void {
  showNotify({ type: 'danger', message, duration, position: 'top' });
}
