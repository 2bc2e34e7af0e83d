// The toast and notice pills.

import { useSessionSelector } from '../../session/sessionContext';
import { defineFeature } from '../feature';
import { NoticePill } from './NoticePill';
import { ToastPill } from './ToastPill';

/**
 * A null text makes the pill draw nothing, so the layer can stay in place between toasts.
 */
function ToastLayer() {
  return <ToastPill text={useSessionSelector((state) => state.messages.toastText)} />;
}

function NoticeLayer() {
  return <NoticePill text={useSessionSelector((state) => state.messages.noticeText)} />;
}

/**
 * Both layers share one level, which works because the toast sits at the top and the notice at the
 * bottom.
 */
export const messagesFeature = defineFeature({
  id: 'messages',
  layers: [
    { id: 'toast', level: 1030, component: ToastLayer },
    { id: 'notice', level: 1030, component: NoticeLayer },
  ],
});
