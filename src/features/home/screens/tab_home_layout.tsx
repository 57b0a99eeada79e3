// The tablet's menu screen: its body beside the cart panel, with the settings button. A phone never
// draws it, so its code (the cart panel's table and note fields with their pickers, the paged
// cards) is a piece of its own, loaded only on a tablet.
import { BodyTemplateWidget } from '@/common/widgets/body_template_widget';
import { openTableSetupDialog } from '@/common/widgets/table_setup_panel_slot';
import { CartDetailsWidget } from '@/features/cart';
import type { BodyProps } from '@/features/home/screens/home_body_props';
import { TabBodyWidget } from '@/features/home/widgets/tab_body_widget';

export function TabHomeLayout(props: BodyProps) {
  return (
    <BodyTemplateWidget
      body={<TabBodyWidget {...props} />}
      sidePanel={<CartDetailsWidget showCartButtons />}
      showSetting
      onSettings={openTableSetupDialog}
    />
  );
}
