// Every feature of the Board UI. The order is the order of the ESC cascade's equal levels and
// of layers with equal stacking levels; the ESC order itself comes from each surface.

import { boardFeature } from './board/boardFeature';
import { captureFeature } from './capture/captureFeature';
import { chromeFeature } from './chrome/chromeFeature';
import { exportFeature } from './export/exportFeature';
import type { FeatureDefinition } from './feature';
import { freezeFeature } from './freeze/freezeFeature';
import { keepingFeature } from './keeping/keepingFeature';
import { messagesFeature } from './messages/messagesFeature';
import { protractorFeature } from './protractor/protractorFeature';
import { radialMenuFeature } from './radialMenu/radialMenuFeature';
import { recordingFeature } from './recording/recordingFeature';
import { setSquaresFeature } from './setSquares/setSquaresFeature';
import { settingsFeature } from './settings/settingsFeature';
import { shadeFeature } from './shade/shadeFeature';
import { spotlightFeature } from './spotlight/spotlightFeature';
import { textbookFeature } from './textbook/textbookFeature';
import { timerFeature } from './timer/timerFeature';
import { toolbarFeature } from '../toolbar/toolbarFeature';
import { updatesFeature } from './updates/updatesFeature';

export const FEATURES: readonly FeatureDefinition[] = [
  boardFeature,
  toolbarFeature,
  chromeFeature,
  messagesFeature,
  radialMenuFeature,
  textbookFeature,
  freezeFeature,
  captureFeature,
  recordingFeature,
  exportFeature,
  spotlightFeature,
  shadeFeature,
  timerFeature,
  protractorFeature,
  setSquaresFeature,
  settingsFeature,
  updatesFeature,
  keepingFeature,
];
