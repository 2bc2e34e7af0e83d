// The floating controls around the board: the window-control and resume capsules, the saved-
// file notice, the page-turn zones and the zoom capsule.

import { defineFeature } from '../feature';
import {
  PageTurnLayer,
  ResumeLayer,
  SavedFileNoticeLayer,
  WindowControlLayer,
  ZoomLayer,
} from './chromeLayers';

export const chromeFeature = defineFeature({
  id: 'chrome',
  layers: [
    { id: 'window-controls', level: 1010, component: WindowControlLayer },
    { id: 'saved-file-notice', level: 1020, component: SavedFileNoticeLayer },
    { id: 'resume-capsule', level: 1060, component: ResumeLayer },
    { id: 'page-turn-zones', level: 990, component: PageTurnLayer },
    { id: 'zoom-capsule', level: 1160, component: ZoomLayer },
  ],
  shellOperations: ['setIgnoreMouseEvents', 'ensureTopmost'],
});
