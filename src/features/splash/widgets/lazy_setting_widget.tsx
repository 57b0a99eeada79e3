// The table setup panel, loaded with the first dialog that shows it: its choosers bring the
// heavier pop-up controls (select, menu, popover, modal), which the first paint does not need.
import { lazy, Suspense, useState, type ComponentType } from 'react';

interface PanelProps {
  fromSplash: boolean;
}

const loadSettingWidget = () => import('@/features/splash/widgets/setting_widget');

const SettingPanel = lazy(async () => ({ default: (await loadSettingWidget()).SettingWidget }));
/** Once the code is here, new panels are drawn at once instead of after a suspended first drawing. */
let loadedPanel: ComponentType<PanelProps> | undefined;

/** Starts fetching the panel's code, so a dialog about to open shows it at once. */
export function preloadSettingWidget(): Promise<void> {
  return loadSettingWidget().then(
    (module) => {
      loadedPanel = module.SettingWidget;
    },
    () => undefined,
  );
}

export function LazySettingWidget({ fromSplash }: PanelProps) {
  // Chosen once per panel: switching kinds later would start the panel over and lose its state.
  const [Panel] = useState<ComponentType<PanelProps>>(() => loadedPanel ?? SettingPanel);
  return (
    <Suspense fallback={null}>
      <Panel fromSplash={fromSplash} />
    </Suspense>
  );
}
