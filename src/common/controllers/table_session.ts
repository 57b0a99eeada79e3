// The table's session on this device: the restaurant configuration loaded at start, the branch and
// table the device is set up for (stored), the working choices of the setup panels and the number of
// people at the table. Every view, controller and helper that needs any of these reads them here.
import { ApiChecker } from '@/data/api/api_checker';
import type { ApiClient } from '@/data/api/api_client';
import type { ApiResponse } from '@/data/api/api_response';
import { readAnswer } from '@/data/api/answer_reader';
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { registry } from '@/platform/registry';
import { ConfigModel, placeholderTableId, type Branch, type TableModel } from '@/common/models/config_model';
import type { SplashRepo } from '@/common/repositories/splash_repo';

/** Called after a new table is stored; the order feature hooks its list reload in here. */
type TableChangeListener = () => void;

/**
 * Called after the table setup has been stored: `fromSplash` tells the first setup of a device from
 * one opened from a menu, `branchChanged` a setup that moved the device to another branch. What
 * follows (the next screen, reloading the menu, the cart) belongs to the features, so start-up
 * wires it in.
 */
type SetupSavedListener = (fromSplash: boolean, branchChanged: boolean) => void;

/** The translation key of the message a refused table setup choice shows. */
export type SetupMessage = 'set_your_table_number' | 'please_select_your_branch' | 'branch_has_no_tables';

/** The translation key of the message a refused table-and-people choice shows. */
export type TableAndPeopleMessage = 'set_your_table_number' | 'set_people_number' | 'you_reach_max_capacity';

export class TableSession extends ChangeNotifier {
  /** The configuration of the last successful configuration request. */
  configModel?: ConfigModel;
  selectedBranchId?: number;
  selectedTableId?: number;
  isFixTable = false;
  /** How many sit at the table; asked for in the cart, kept for this run only. */
  numberOfPeople?: number;
  /** When the last configuration request ended (`Date.now()` clock); the splash's wait runs from it. */
  configEndedAt?: number;
  private configRequest?: Promise<ApiResponse>;
  private tableChangeListener?: TableChangeListener;
  private setupSavedListener?: SetupSavedListener;

  constructor(
    private readonly splashRepo: SplashRepo,
    private readonly apiClient: ApiClient,
  ) {
    super();
  }

  onTableChanged(listener: TableChangeListener): void {
    this.tableChangeListener = listener;
  }

  onSetupSaved(listener: SetupSavedListener): void {
    this.setupSavedListener = listener;
  }

  /**
   * Sends the configuration request ahead, at start-up beside the translation tables; the next
   * `getConfigData` takes its answer instead of asking again.
   */
  requestConfigData(): void {
    this.configRequest ??= this.splashRepo.getConfigData();
  }

  /**
   * The configuration the start-up request brings, read for a prefetch as soon as it comes,
   * without taking it: nothing is kept or shown here (the splash takes the answer and reports a
   * failure when its turn comes). Undefined when there is no such request or no readable answer.
   */
  async peekStartUpConfig(): Promise<ConfigModel | undefined> {
    const asked = this.configRequest;
    if (!asked) return undefined;
    const answer = readAnswer(await asked, 'config: look ahead', (body) => ConfigModel.fromJson(body));
    return answer.kind === 'read' ? answer.record : undefined;
  }

  /** Asks the server for the configuration; true when a readable one came (and is now held). */
  async getConfigData(): Promise<boolean> {
    const asked = this.configRequest;
    this.configRequest = undefined;
    // An answer asked for at start-up can be there before the splash has shown its own first
    // message (no connection); it is taken a moment later, as if it had only just come.
    const response = await (asked
      ? asked.then((answer) => new Promise<ApiResponse>((resolve) => setTimeout(() => resolve(answer), 0)))
      : this.splashRepo.getConfigData());
    this.configEndedAt = response.endedAt ?? Date.now();
    // An unreadable configuration keeps the previous one and lets the splash route on without it.
    const answer = readAnswer(response, 'config: configuration', (body) => ConfigModel.fromJson(body));
    if (answer.kind === 'read') this.configModel = answer.record;
    else if (answer.kind === 'failed') ApiChecker.checkApi(response);
    this.notifyListeners();
    return answer.kind === 'read';
  }

  removeSharedData(): Promise<boolean> {
    return this.splashRepo.removeSharedData();
  }

  /** The stored branch id, -1 when none is chosen. */
  getBranchId(): number {
    return this.splashRepo.getBranchId();
  }

  getIsFixTable(): boolean {
    return this.splashRepo.getFixTable();
  }

  /** The stored table id, -1 when none is chosen. */
  getTableId(): number {
    return this.splashRepo.getTable();
  }

  /** The table of the stored (or given) branch, when the configuration lists it. */
  getTable(tableId: number, { branchId }: { branchId?: number } = {}): TableModel | undefined {
    const branches = this.configModel?.branch;
    if (!branches) return undefined;
    const wanted = branchId ?? this.getBranchId();
    const branch = branches.find((candidate) => candidate.id === wanted);
    if (!branch) {
      debugLog(`table error : no branch ${wanted}`);
      return undefined;
    }
    if (!branch.table) return undefined;
    const table = branch.table.find((candidate) => candidate.id === tableId);
    if (!table) debugLog(`table error : no table ${tableId} in branch ${wanted}`);
    return table;
  }

  /** The stored branch, when the configuration lists it. */
  storedBranch(): Branch | undefined {
    const stored = this.getBranchId();
    return this.configModel?.branch?.find((candidate) => candidate.id === stored);
  }

  setBranch(id: number, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    void this.splashRepo.setBranchId(id);
    this.apiClient.updateHeader();
    if (isUpdate) this.notifyListeners();
  }

  setTableId(id: number): void {
    void this.splashRepo.satTable(id);
    this.tableChangeListener?.();
    this.notifyListeners();
  }

  setFixTable(value: boolean): void {
    void this.splashRepo.setFixTable(value);
  }

  updateBranchId(id: number | undefined, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.selectedBranchId = id;
    if (isUpdate) this.notifyListeners();
  }

  updateTableId(id: number | undefined, { isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.selectedTableId = id;
    if (isUpdate) this.notifyListeners();
  }

  updateFixTable(value: boolean, isUpdate: boolean): void {
    this.isFixTable = value;
    if (isUpdate) this.notifyListeners();
  }

  /** The stored choices become the working values each time the table setup opens; nothing is told. */
  loadSetupChoices(): void {
    const storedBranch = this.getBranchId();
    const storedTable = this.getTableId();
    const tableFound =
      storedTable >= 1 && this.getTable(storedTable, { branchId: storedBranch }) !== undefined;
    this.updateBranchId(storedBranch > 0 ? storedBranch : undefined, { isUpdate: false });
    this.updateTableId(tableFound ? storedTable : undefined, { isUpdate: false });
    this.updateFixTable(this.getIsFixTable(), false);
  }

  /** The branch of the working choice, when the configuration lists it. */
  selectedBranch(): Branch | undefined {
    if (this.selectedBranchId === undefined) return undefined;
    return this.configModel?.branch?.find((candidate) => candidate.id === this.selectedBranchId);
  }

  /**
   * A chosen branch that the configuration no longer lists is dropped, and the stored one with it.
   * Without any configuration (an offline start) nothing can be judged, so only the working choice
   * is cleared and the device keeps the branch it was set up for. The table setup runs this when it
   * shows a new configuration or choice, never while it draws.
   */
  checkSelectedBranch(): void {
    if (this.selectedBranch()) return;
    if (this.configModel && this.getBranchId() !== -1) this.setBranch(-1, { isUpdate: false });
    this.updateBranchId(undefined, { isUpdate: false });
  }

  /**
   * The guest answers whether the device is fixed to one table. "yes" without a branch is refused
   * with the returned message; the table setup shows the choice a moment before it springs back.
   */
  chooseFixTable(fixed: boolean): SetupMessage | undefined {
    this.updateFixTable(fixed, true);
    if (!fixed) return undefined;
    this.updateTableId(undefined);
    if (this.selectedBranchId === undefined) return 'please_select_your_branch';
    // A device cannot be bound to a table of a branch that has none: it could never order.
    return this.selectedBranchHasTables() ? undefined : 'branch_has_no_tables';
  }

  private selectedBranchHasTables(): boolean {
    return (this.selectedBranch()?.table ?? []).some(
      (table) => table.id !== undefined && table.id !== placeholderTableId,
    );
  }

  /**
   * Stores the table setup: fix-table and table first (each new table reloads the orders), then the
   * branch. A setup that cannot be stored gives the message to show, and nothing is stored.
   */
  saveTableSetup(fromSplash: boolean): SetupMessage | undefined {
    const tableId = this.isFixTable ? this.selectedTableId : -1;
    const branchId = this.selectedBranchId;
    if (this.isFixTable && branchId !== undefined && !this.selectedBranchHasTables()) {
      this.notifyListeners();
      return 'branch_has_no_tables';
    }
    if (tableId === undefined || branchId === undefined) {
      this.notifyListeners();
      return tableId === undefined ? 'set_your_table_number' : 'please_select_your_branch';
    }
    const branchChanged = branchId !== this.getBranchId();
    this.setFixTable(this.isFixTable);
    this.setTableId(tableId);
    this.setBranch(branchId);
    this.setupSavedListener?.(fromSplash, branchChanged);
    return undefined;
  }

  /** The stored table becomes the table dialog's choice when the stored branch still lists it. */
  loadTableChoice(): void {
    const stored = this.getTableId();
    const found = stored >= 0 && this.getTable(stored) !== undefined;
    this.updateTableId(found ? stored : undefined, { isUpdate: false });
  }

  /**
   * Stores the table dialog's choice and the number of people (`peopleText` as typed), or gives the
   * message to show and stores nothing.
   */
  saveTableAndPeople(peopleText: string): TableAndPeopleMessage | undefined {
    const tableId = this.selectedTableId;
    // No one sits at a table of nobody; the field holding only zeros counts as empty.
    const people = peopleText === '' ? 0 : Number(peopleText);
    if (tableId === undefined || people === 0) {
      this.notifyListeners();
      return tableId === undefined ? 'set_your_table_number' : 'set_people_number';
    }
    // A table whose capacity the configuration leaves out takes any number of people.
    const capacity = this.getTable(tableId)?.capacity;
    if (capacity !== undefined && capacity < people) {
      this.notifyListeners();
      return 'you_reach_max_capacity';
    }
    this.numberOfPeople = people;
    this.setTableId(tableId);
    return undefined;
  }

  /**
   * A branch is stored, but the configuration loaded in this run does not list it (removed by the
   * restaurant, or a mistyped preset): the device cannot show a menu and needs setting up again.
   * Without a configuration nothing can be judged, so the stored branch stands.
   */
  isStoredBranchMissing(): boolean {
    if (!this.configModel) return false;
    const stored = this.getBranchId();
    return stored > 0 && !(this.configModel.branch ?? []).some((branch) => branch.id === stored);
  }
}

/** The loaded configuration, or undefined before start-up has registered the services (tests). */
export function currentConfig(): ConfigModel | undefined {
  return registry.isRegistered(TableSession) ? registry.find(TableSession).configModel : undefined;
}
