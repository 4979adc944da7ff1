/** A menu category; the item screens call the same record `Category`. */
export interface ParentCategory {
  id: number;
  name: string;
  parentcategory_id?: number | null;
  include_subcategories?: boolean;
  categories?: ParentCategory[] | null;
}
export type Category = ParentCategory;

export interface Extra {
  Id: number;
  Name: string;
  Price: number;
  IgnoreSurplus?: boolean;
  is_selected?: boolean;
  [other: string]: unknown;
}

export interface AdditionalOption {
  Option: string;
  Surplus: number;
}

export interface Product_Sizes {
  Size: string;
  Surplus: number;
  ExtrasSurplus?: number;
  Additional_Options?: AdditionalOption[];
  Additional_Option_Selected?: boolean;
  selected_additional_option?: AdditionalOption | null;
  [other: string]: unknown;
}

export class Product_Option {
  Id = 0;
  Category_Name = '';
  Quantity = 1;
  Size?: string;
  Price?: number;
  Show_Surplus?: boolean;
  Product_Items: Product[] = [];
  SelectedProduct?: (Product | null | undefined)[] | null;
  [other: string]: unknown;
}

/** A chosen product of a deal, as the basket and the order carry it. */
export interface ChosenProductEntry {
  Product_Title: string;
  Extras: Extra[];
}

/** A deal's option once in the basket. */
export interface DealOptionEntry {
  Id: number;
  Category_Name: string;
  Products: ChosenProductEntry[];
}

/** A product record as the back end sends it, with the selection state the app writes on its copy. */
export class Product {
  id = 0;
  product_title = '';
  description?: string;
  price = 0;
  extras: Extra[] = [];
  has_extras?: boolean;
  extra_quantity?: number;
  has_multiple_sizes?: boolean;
  sizes?: Product_Sizes[];
  meal_deal?: boolean;
  options?: Product_Option[];
  category_name?: string;
  category?: string;
  Product_Item_Surplus?: number;
  sku?: string;
  parentcategory_id?: number;

  selected_size?: Product_Sizes | null;
  selected_extras?: Extra[];
  extras_cost = 0;
  selected_options?: (Product_Option | DealOptionEntry)[];
  notes = '';
  [other: string]: unknown;
}

/** A cart line; also the element of an order's `items`. */
export class BatchedProduct {
  products: unknown[] = [];
  options?: (Product_Option | DealOptionEntry)[] = [];
  id = 0;
  // Declared only: a line without them must not carry the keys at all.
  declare description?: string;
  product_title = '';
  declare size?: string;
  price = 0;
  totalPrice = 0;
  extras: Extra[] = [];
}
