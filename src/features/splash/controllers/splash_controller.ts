import { ApiChecker } from '@/data/api/api_checker';
import type { ApiResponse } from '@/data/api/api_response';
import type { ApiClient } from '@/data/api/api_client';
import { isJsonObject } from '@/data/json/json_codec';
import { debugLog } from '@/platform/debug_log';
import { ConfigSource } from '@/common/controllers/config_source';
import { ConfigModel, type TableModel } from '@/common/models/config_model';
import type { SplashRepo } from '@/features/splash/domain/repositories/splash_repo';

/** Called after a new table is stored; the order feature hooks its list reload in here. */
type TableChangeListener = () => void;

export class SplashController extends ConfigSource {
  override configModel?: ConfigModel;
  selectedBranchId?: number;
  selectedTableId?: number;
  isFixTable = false;
  /** Kept for the record of when the app started; availability is judged on the live clock. */
  readonly currentTime = new Date();
  private tableChangeListener?: TableChangeListener;
  private configRequest?: Promise<ApiResponse>;

  constructor(
    private readonly splashRepo: SplashRepo,
    private readonly apiClient: ApiClient,
  ) {
    super();
  }

  onTableChanged(listener: TableChangeListener): void {
    this.tableChangeListener = listener;
  }

  /**
   * Sends the configuration request ahead, at start-up beside the translation tables; the next
   * `getConfigData` takes its answer instead of asking again.
   */
  requestConfigData(): void {
    this.configRequest ??= this.splashRepo.getConfigData();
  }

  async getConfigData(): Promise<boolean> {
    const asked = this.configRequest;
    this.configRequest = undefined;
    // An answer asked for at start-up can be there before the splash has shown its own first
    // message (no connection); it is taken a moment later, as if it had only just come.
    const response = await (asked
      ? asked.then((answer) => new Promise<ApiResponse>((resolve) => setTimeout(() => resolve(answer), 0)))
      : this.splashRepo.getConfigData());
    let result = false;
    if (response.statusCode === 200) {
      if (response.bodyIsJson && isJsonObject(response.body)) {
        try {
          this.configModel = ConfigModel.fromJson(response.body);
          result = true;
        } catch (error) {
          debugLog(`config: unreadable configuration: ${String(error)}`);
        }
      } else {
        debugLog('config: the configuration answer is not a JSON object');
      }
    } else {
      ApiChecker.checkApi(response);
    }
    this.notifyListeners();
    return result;
  }

  initSharedData(): Promise<boolean> {
    return this.splashRepo.initSharedData();
  }

  removeSharedData(): Promise<boolean> {
    return this.splashRepo.removeSharedData();
  }

  override getBranchId(): number {
    return this.splashRepo.getBranchId();
  }

  getIsFixTable(): boolean {
    return this.splashRepo.getFixTable();
  }

  override getTableId(): number {
    return this.splashRepo.getTable();
  }

  override getTable(tableId: number, { branchId }: { branchId?: number } = {}): TableModel | undefined {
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
