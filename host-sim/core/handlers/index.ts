// Every request the simulated host answers, by name.
import type { RequestName } from '../../../src/backend/backend.ts';
import { blurSetup } from './blurSetup.ts';
import { diagnosticsReport } from './diagnosticsReport.ts';
import { fixApps } from './fixApps.ts';
import { fixClearNotes } from './fixClearNotes.ts';
import { fixCoverArea } from './fixCoverArea.ts';
import { fixNote } from './fixNote.ts';
import { fixNotes } from './fixNotes.ts';
import { fixRemoveCovers } from './fixRemoveCovers.ts';
import { getLicences } from './getLicences.ts';
import { getLicenceText } from './getLicenceText.ts';
import { getState } from './getState.ts';
import { guidePicture } from './guidePicture.ts';
import { linksCancelSave, linksOpenSaved, linksResolve, linksSave, linksShowSaved, linksWatch } from './links.ts';
import * as noops from './noops.ts';
import { openAboutPhone } from './openAboutPhone.ts';
import { openLinkScreen } from './openLinkScreen.ts';
import { openWifiSettings } from './openWifiSettings.ts';
import { openOverlaySettings } from './openOverlaySettings.ts';
import { pageShown } from './pageShown.ts';
import { protectCancel } from './protectCancel.ts';
import { protectClearPin } from './protectClearPin.ts';
import { protectConfirm } from './protectConfirm.ts';
import { protectPromptShown } from './protectPromptShown.ts';
import { protectRequest } from './protectRequest.ts';
import { protectSetPin } from './protectSetPin.ts';
import { runSetupStep } from './runSetupStep.ts';
import { setAutostart } from './setAutostart.ts';
import { setLanguage } from './setLanguage.ts';
import { setSetting } from './setSetting.ts';
import { shareText } from './shareText.ts';
import { startFilter } from './startFilter.ts';
import { stopFilter } from './stopFilter.ts';
import type { Handler, HandlerOf } from './types.ts';
import { wirelessCancel } from './wirelessCancel.ts';
import { wirelessEnterCode } from './wirelessEnterCode.ts';
import { wirelessStart } from './wirelessStart.ts';
import { worshipAskPermission } from './worshipAskPermission.ts';
import { worshipCities } from './worshipCities.ts';
import { worshipCustomPlace } from './worshipCustomPlace.ts';
import { worshipEndSilentNow } from './worshipEndSilentNow.ts';
import { worshipOpenSoundSettings } from './worshipOpenSoundSettings.ts';
import { worshipPreviewTone } from './worshipPreviewTone.ts';
import { worshipSetTone } from './worshipSetTone.ts';
import { worshipUnmuteNow } from './worshipUnmuteNow.ts';

// Typed by the page's own request table: a request it adds or renames, or an answer of another
// shape than the page reads, fails to compile here too.
const table: { [K in RequestName]: HandlerOf<K> } = {
  ...noops,
  getState,
  startFilter,
  stopFilter,
  setSetting,
  setLanguage,
  setAutostart,
  diagnosticsReport,
  shareText,
  pageShown,
  openLinkScreen,
  runSetupStep,
  openAboutPhone,
  openWifiSettings,
  wirelessStart,
  wirelessCancel,
  wirelessEnterCode,
  guidePicture,
  blurSetup,
  openOverlaySettings,
  getLicences,
  getLicenceText,
  'protect.request': protectRequest,
  'protect.setPin': protectSetPin,
  'protect.clearPin': protectClearPin,
  'protect.confirm': protectConfirm,
  'protect.cancel': protectCancel,
  'protect.promptShown': protectPromptShown,
  'fix.apps': fixApps,
  'fix.coverArea': fixCoverArea,
  'fix.removeCovers': fixRemoveCovers,
  'fix.note': fixNote,
  'fix.notes': fixNotes,
  'fix.clearNotes': fixClearNotes,
  'worship.askPermission': worshipAskPermission,
  'worship.unmuteNow': worshipUnmuteNow,
  'worship.endSilentNow': worshipEndSilentNow,
  'worship.cities': worshipCities,
  'worship.customPlace': worshipCustomPlace,
  'worship.setTone': worshipSetTone,
  'worship.previewTone': worshipPreviewTone,
  'worship.openSoundSettings': worshipOpenSoundSettings,
  'links.resolve': linksResolve,
  'links.watch': linksWatch,
  'links.save': linksSave,
  'links.cancelSave': linksCancelSave,
  'links.openSaved': linksOpenSaved,
  'links.showSaved': linksShowSaved,
};

/** A Map, so that a method named like an object property ("toString") finds nothing. */
export const appHandlers: ReadonlyMap<string, Handler<unknown>> = new Map(Object.entries(table));
