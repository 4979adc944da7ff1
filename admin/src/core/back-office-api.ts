/*
 * Maps the back office's actions on one shop to HTTP calls, choosing only the verb, path and body.
 * The Api passed in does the rest: it puts its own base in front, adds the token, turns bodies
 * into JSON and parses replies. Nothing is caught here, so a refused or unreachable request
 * rejects with that Api's ApiError, and its settings are told of a 401.
 */
import type {
  BackOfficeWhoAmI,
  CategoryCreate,
  CategoryUpdate,
  ChangeEntry,
  DayOrders,
  EditableMenu,
  MenuChange,
  PauseRequest,
  ProductWrite,
  ShopSettings,
  ShopStatus,
  SoldOutWrite,
} from '@takeaway/contract';
import type { Api } from './api';

/** The back office's requests of one shop, under /api/backoffice/:appId; they send and return. */
export class BackOfficeApi {
  private readonly base: string;

  constructor(
    private readonly api: Api,
    shopId: number,
  ) {
    // Relative to the Api's own base: with "/api" and shop 7, whoAmI asks for
    // /api/backoffice/7/whoami.
    this.base = `/backoffice/${shopId}`;
  }

  whoAmI = () => this.api.get<BackOfficeWhoAmI>(`${this.base}/whoami`);
  status = () => this.api.get<ShopStatus>(`${this.base}/status`);
  pause = (body: PauseRequest) => this.api.put<ShopStatus>(`${this.base}/pause`, body);
  endPause = () => this.api.delete<ShopStatus>(`${this.base}/pause`);

  menu = () => this.api.get<EditableMenu>(`${this.base}/menu`);
  addProduct = (body: ProductWrite) => this.api.post<MenuChange>(`${this.base}/menu/products`, body);
  /**
   * The id in the path is taken from the body, so the two cannot disagree.
   */
  saveProduct = (body: ProductWrite) => this.api.put<MenuChange>(`${this.base}/menu/products/${body.product.id}`, body);
  removeProduct = (productId: number) => this.api.delete<MenuChange>(`${this.base}/menu/products/${productId}`);
  soldOut = (body: SoldOutWrite) => this.api.put<MenuChange>(`${this.base}/menu/sold-out`, body);
  addCategory = (body: CategoryCreate) => this.api.post<MenuChange>(`${this.base}/menu/categories`, body);
  saveCategory = (categoryId: number, body: CategoryUpdate) => this.api.put<MenuChange>(`${this.base}/menu/categories/${categoryId}`, body);
  removeCategory = (categoryId: number) => this.api.delete<MenuChange>(`${this.base}/menu/categories/${categoryId}`);
  orderCategories = (categoryIds: number[]) => this.api.put<MenuChange>(`${this.base}/menu/order`, { category_ids: categoryIds });

  shop = () => this.api.get<ShopSettings>(`${this.base}/shop`);
  saveShop = (settings: ShopSettings) => this.api.put<ShopSettings>(`${this.base}/shop`, settings);

  /**
   * Without a date, queryText drops the undefined value and the path goes out with no query.
   */
  orders = (date?: string) => this.api.get<DayOrders>(`${this.base}/orders`, { date });
  /**
   * Read through text, because get would run JSON.parse on the CSV.
   */
  ordersCsv = (from: string, to: string) => this.api.text(`${this.base}/orders.csv`, { from, to });

  changes = (limit = 50) => this.api.get<ChangeEntry[]>(`${this.base}/changes`, { limit });
}
