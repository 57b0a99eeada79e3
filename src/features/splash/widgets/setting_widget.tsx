// The table setup panel: staff choose the branch, whether the device is bound to one table, and
// that table. Choices are working values of the splash controller until save stores them.
import { viewportWidth } from '@/platform/viewport';
import { useEffect, useId, useRef, useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { navigator } from '@/platform/navigator/navigator';
import { useStackEntry } from '@/platform/navigator/navigator_view';
import { find, registry } from '@/platform/registry';
import { ChooserWidget } from '@/common/widgets/chooser_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { ProductController } from '@/features/home';
import { PromotionalController } from '@/features/promotion';
import { openPromotionalPage, opensOnPromotions } from '@/features/promotion';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { placeholderTableId, type Branch } from '@/common/models/config_model';
import { readableTextColor } from '@/helper/readable_color';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { RouteHelper } from '@/helper/route_helper';
import { useWindowSize } from '@/helper/use_window_size';
import { enablePushMessages } from '@/helper/push_subscription_helper';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

const springBackMilliseconds = 300;

/** The stored choices become the working values each time the panel opens. */
function loadWorkingValues(splash: SplashController): void {
  const storedBranch = splash.getBranchId();
  const branchId = storedBranch > 0 ? storedBranch : undefined;
  const storedTable = splash.getTableId();
  const tableFound =
    storedTable >= 1 && splash.getTable(storedTable, { branchId: storedBranch }) !== undefined;
  splash.updateBranchId(branchId, { isUpdate: false });
  splash.updateTableId(tableFound ? storedTable : undefined, { isUpdate: false });
  splash.updateFixTable(splash.getIsFixTable(), false);
}

/**
 * A chosen branch that the configuration no longer lists is dropped, and the stored one with it.
 * Without any configuration (an offline start) nothing can be judged, so only the working choice
 * is cleared and the device keeps the branch it was set up for.
 */
function checkBranch(splash: SplashController): Branch | undefined {
  const branch = splash.configModel?.branch?.find((candidate) => candidate.id === splash.selectedBranchId);
  if (branch && splash.selectedBranchId !== undefined) return branch;
  if (splash.configModel && splash.getBranchId() !== -1) splash.setBranch(-1, { isUpdate: false });
  splash.updateBranchId(undefined, { isUpdate: false });
  return undefined;
}

function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flexShrink: 0 }} />;
}

export function SettingWidget({ fromSplash }: { fromSplash: boolean }) {
  const splash = useController(SplashController);
  const theme = useTheme();
  const entry = useStackEntry();
  const titleId = useId();
  const fixLabelId = useId();
  const root = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [errorList, setErrorList] = useState<string[]>([]);
  useState(() => loadWorkingValues(splash));
  useWindowSize();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    // The dialog or sheet frame around the panel takes its name from the panel's title.
    const frame = root.current?.closest('[role="dialog"]');
    if (frame && !frame.hasAttribute('aria-labelledby') && !frame.hasAttribute('aria-label')) {
      frame.setAttribute('aria-labelledby', titleId);
    }
  }, [titleId]);

  const branch = checkBranch(splash);
  const branches = splash.configModel?.branch ?? [];
  const isTab = ResponsiveHelper.isTab();

  const chooseBranch = (id: number) => {
    setErrorList([]);
    splash.updateBranchId(id);
    splash.updateTableId(undefined);
  };

  const chooseFixTable = (fixed: boolean) => {
    if (!fixed) {
      splash.updateFixTable(false, true);
      return;
    }
    splash.updateFixTable(true, true);
    if (splash.selectedBranchId === undefined) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setErrorList([tr('please_select_your_branch')]);
        splash.updateFixTable(false, true);
      }, springBackMilliseconds);
      timers.current.add(timer);
    }
    splash.updateTableId(undefined);
  };

  const save = () => {
    if (splash.isFixTable && splash.selectedTableId === undefined) {
      setErrorList([tr('set_your_table_number')]);
      splash.notifyListeners();
      return;
    }
    const branchId = splash.selectedBranchId;
    if (branchId === undefined) {
      setErrorList([tr('please_select_your_branch')]);
      splash.notifyListeners();
      return;
    }
    if (splash.isFixTable && splash.selectedTableId !== undefined) {
      splash.setFixTable(true);
      splash.setTableId(splash.selectedTableId);
    } else {
      splash.setFixTable(false);
      splash.setTableId(-1);
    }
    splash.setBranch(branchId);
    void enablePushMessages();
    if (fromSplash) {
      if (opensOnPromotions()) openPromotionalPage();
      else navigator.replaceAllNamed(RouteHelper.home);
      return;
    }
    if (registry.isRegistered(ProductController)) void find(ProductController).getProductList(true, true);
    find(PromotionalController).notifyListeners();
    if (entry) navigator.remove(entry.id);
  };

  const tableEntries = (branch?.table ?? []).map((table) => ({
    value: table.id ?? placeholderTableId,
    text: table.id === placeholderTableId ? tr('no_table_available') : String(table.number ?? ''),
  }));

  return (
    <div
      ref={root}
      style={{
        width: isTab ? viewportWidth() * 0.4 : undefined,
        boxSizing: 'border-box',
        backgroundColor: theme.appColors.surface,
        color: theme.palette.text.primary,
        borderRadius: isTab ? 5 : '5px 5px 0 0',
        padding: `${Dimensions.paddingSizeExtraLarge}px ${Dimensions.paddingSizeLarge}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <h2
        id={titleId}
        style={{ margin: 0, fontSize: Dimensions.fontSizeLarge, fontWeight: 500, textAlign: 'center' }}
      >
        {tr('table_setup')}
      </h2>
      <Gap size={Dimensions.paddingSizeExtraLarge} />
      <ChooserWidget
        label={tr('select_your_branch')}
        value={splash.selectedBranchId}
        entries={branches
          .filter((candidate) => candidate.id !== undefined)
          .map((candidate) => ({ value: candidate.id!, text: candidate.name ?? 'no branch' }))}
        onChange={chooseBranch}
      />
      <Gap size={Dimensions.paddingSizeDefault} />
      <span id={fixLabelId} style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr('set_fix_table_number')}
      </span>
      <Gap size={Dimensions.paddingSizeDefault} />
      <RadioGroup
        row
        aria-labelledby={fixLabelId}
        value={splash.isFixTable ? 'yes' : 'no'}
        onChange={(_event, value) => chooseFixTable(value === 'yes')}
        sx={{ justifyContent: 'center', flexWrap: 'nowrap' }}
      >
        {(['yes', 'no'] as const).map((choice) => (
          <FormControlLabel
            key={choice}
            value={choice}
            control={<Radio size="small" color="primary" sx={{ padding: '4px' }} />}
            label={tr(choice)}
            sx={{
              width: 100,
              margin: 0,
              '& .MuiFormControlLabel-label': { fontSize: Dimensions.fontSizeDefault },
            }}
          />
        ))}
      </RadioGroup>
      <Gap size={Dimensions.paddingSizeDefault} />
      {splash.isFixTable && branch && (
        <ChooserWidget
          label={tr('set_your_table_number')}
          value={splash.selectedTableId}
          entries={tableEntries}
          onChange={(id) => splash.updateTableId(id === placeholderTableId ? undefined : id)}
          listRadius={10}
        />
      )}
      {errorList.length > 0 && (
        <p
          role="alert"
          style={{
            margin: `${Dimensions.paddingSizeExtraSmall}px 0 0`,
            color: readableTextColor(theme.appColors.error, theme.appColors.surface),
            fontSize: Dimensions.fontSizeSmall,
          }}
        >
          {errorList[0]}
        </p>
      )}
      <Gap size={Dimensions.paddingSizeDefault} />
      <CustomButtonWidget text={tr('save')} action={save} width={200} height={40} radius={5} />
    </div>
  );
}
