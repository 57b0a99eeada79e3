// Whether the screen that shows the table's orders is still open. The order list embedded in the
// tablet frame leaves the tree while an order loads, yet the choice made in it must still restart
// the countdown when the order arrives; once the hosting screen has closed, nothing may start it.
import { createContext } from 'react';

export const OrderScreenHostContext = createContext<() => boolean>(() => true);
