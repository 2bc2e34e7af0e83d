// The frame's own controls: grips, dock toggle, skin toggle, settings, collapse, minimise, close.

import {
  ArrowLeftRight,
  GripHorizontal,
  GripVertical,
  Minus,
  Moon,
  PanelTopClose,
  Power,
  Settings,
  Sun,
} from 'lucide-react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { appVersion } from '../updates/appVersion';
import { ToolbarButton } from './ToolbarButton';
import type { ToolbarView } from './toolbarView';

export function DragGrip({
  view,
  title,
  glyph,
  className,
}: {
  view: ToolbarView;
  title: string;
  glyph: 'vertical' | 'horizontal';
  className?: string;
}) {
  const Glyph = glyph === 'vertical' ? GripVertical : GripHorizontal;
  return (
    <div
      className={className ? `cw-tb-grip ${className}` : 'cw-tb-grip'}
      title={title}
      aria-label={title}
      role="button"
      data-testid="toolbar-grip"
      onPointerDown={(e: ReactPointerEvent<HTMLElement>) => view.actions.beginToolbarDrag(e)}
    >
      <Glyph size={16} />
    </div>
  );
}

export function DockToggle({ view, small }: { view: ToolbarView; small?: boolean }) {
  return (
    <ToolbarButton
      title="가로/세로 방향 및 도킹 전환"
      icon={<ArrowLeftRight size={small ? 13 : 16} />}
      className={small ? 'cw-tb-mini' : 'cw-tb-frame'}
      testId="toolbar-dock-toggle"
      onClick={view.actions.cycleDock}
    />
  );
}

export function SkinToggle({ view, small }: { view: ToolbarView; small?: boolean }) {
  const size = small ? 13 : 16;
  return (
    <ToolbarButton
      title="툴바 테마 전환"
      icon={view.skin === 'dark' ? <Sun size={size} /> : <Moon size={size} />}
      className={small ? 'cw-tb-mini' : 'cw-tb-frame'}
      testId="toolbar-skin-toggle"
      onClick={view.actions.toggleSkin}
    />
  );
}

export function CollapseButton({
  view,
  title,
  small,
}: {
  view: ToolbarView;
  title: string;
  small?: boolean;
}) {
  return (
    <ToolbarButton
      title={title}
      icon={<PanelTopClose size={small ? 13 : 16} />}
      className={small ? 'cw-tb-mini' : 'cw-tb-frame'}
      onClick={view.actions.collapse}
    />
  );
}

export function SettingsButton({ view, layout }: { view: ToolbarView; layout: 'horizontal' | 'vertical' }) {
  if (layout === 'vertical') {
    return (
      <ToolbarButton
        title="환경설정 및 단축키 안내 (단축키: Ctrl+, 또는 F1)"
        icon={<Settings size={13} />}
        className="cw-tb-mini"
        onClick={() => view.p.onOpenSettings?.()}
      />
    );
  }
  return (
    <ToolbarButton
      title={`환경설정 및 단축키 안내 (v${appVersion}, 단축키: Ctrl+, 또는 F1)`}
      icon={<Settings size={16} />}
      label={<span className="cw-tb-version">v{appVersion}</span>}
      className="cw-tb-wide cw-tb-settings"
      onClick={() => view.p.onOpenSettings?.()}
    />
  );
}

export function MinimizeButton({
  view,
  title,
  label,
  className,
}: {
  view: ToolbarView;
  title: string;
  label?: string;
  className?: string;
}) {
  if (view.isAndroid) return null;
  return (
    <ToolbarButton
      title={title}
      icon={<Minus size={label ? 14 : 16} />}
      label={label}
      className={className ?? 'cw-tb-frame'}
      onClick={() => view.p.onMinimize?.()}
    />
  );
}

export function CloseButton({
  view,
  label,
  className,
}: {
  view: ToolbarView;
  label?: string;
  className?: string;
}) {
  return (
    <ToolbarButton
      title="Chalkwell 프로그램 종료"
      icon={<Power size={label ? 14 : 16} />}
      label={label}
      tone="red"
      className={className ? `cw-tb-close ${className}` : 'cw-tb-close cw-tb-frame'}
      testId="toolbar-close"
      onClick={() => view.p.onClose?.()}
    />
  );
}
