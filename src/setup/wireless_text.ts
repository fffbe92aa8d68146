// The host's text ids of the wireless setup, turned into catalogue texts.
import type { AppLocalizations } from '../l10n';
import { devOffText } from './wireless_logic';

const texts: Readonly<Record<string, (l: AppLocalizations, aboutHint: string | undefined) => string>> = {
  wsetup_notif_title: (l) => l.wsetupNotifTitle,
  wsetup_found_title: (l) => l.wsetupFoundTitle,
  wsetup_busy_title: (l) => l.wsetupBusyTitle,
  wsetup_done_title: (l) => l.wsetupDoneTitle,
  wsetup_failed_title: (l) => l.wsetupFailedTitle,
  wsetup_done_body: (l) => l.wsetupDoneBody,
  wsetup_done_helper_body: (l) => l.wsetupDoneHelperBody,
  wsetup_pairing: (l) => l.wsetupPairing,
  wsetup_connecting: (l) => l.wsetupConnecting,
  wsetup_need_wifi: (l) => l.wsetupNeedWifi,
  wsetup_need_wireless_debugging: (l) => l.wsetupNeedWirelessDebugging,
  wsetup_open_dialog: (l) => l.wsetupOpenDialog,
  wsetup_enter_code_body: (l) => l.wsetupEnterCodeBody,
  wsetup_code_waiting: (l) => l.wsetupCodeWaiting,
  wsetup_wrong_code: (l) => l.wsetupWrongCode,
  wsetup_pairing_failed: (l) => l.wsetupPairingFailed,
  wsetup_waiting_connect: (l) => l.wsetupWaitingConnect,
  wsetup_not_paired: (l) => l.wsetupNotPaired,
  wsetup_connect_failed: (l) => l.wsetupConnectFailed,
  wsetup_grant_failed: (l) => l.wsetupGrantFailed,
  wsetup_timeout: (l) => l.wsetupTimeout,
  setup_refused_xiaomi: (l) => l.setupRefusedXiaomi,
  setup_refused_coloros: (l) => l.setupRefusedColoros,
  wsetup_notif_off: (l) => l.wsetupNotifOff,
  wsetup_filter_on: (l) => l.wsetupFilterOn,
  wsetup_dev_off: (l, aboutHint) => devOffText(l, aboutHint),
};

/**
 * The text of a host text id; undefined for an unknown id or none. Ids are compared exactly. The
 * phone family (`aboutHint`) names the settings where developer options are turned on.
 */
export function wirelessText(l: AppLocalizations, id: string | undefined, aboutHint?: string): string | undefined {
  return id !== undefined && Object.hasOwn(texts, id) ? texts[id]!(l, aboutHint) : undefined;
}
