import type * as contract from '@takeaway/contract';
import { recordClass } from './record-class';

export type {
  AdditionalOption,
  Category,
  ChosenProductEntry,
  DealOptionEntry,
  Extra,
  ParentCategory,
  Product_Sizes,
} from '@takeaway/contract';

// The contract's inferred cycle between products and options ends in `any` one level down,
// so the app ties it again to its own records.

type ProductRecord = Omit<contract.Product, 'options' | 'selected_options'> & {
  options?: Product_Option[];
  /** Option records while a deal is built; deal option entries once it is in the basket. */
  selected_options?: (Product_Option | contract.DealOptionEntry)[];
};

type OptionRecord = Omit<contract.Product_Option, 'Product_Items' | 'SelectedProduct'> & {
  Product_Items?: Product[];
  /** The product chosen for each slot; a slot not chosen yet is empty. */
  SelectedProduct?: (Product | null | undefined)[] | null;
};

export class Product_Option extends recordClass<OptionRecord>() {
  override Id = 0;
  override Category_Name = '';
  override Quantity = 1;
  override Product_Items?: Product[] = [];
}

/** A product record as the back end sends it, with the selection state the app writes on its copy. */
export class Product extends recordClass<ProductRecord>() {
  override id = 0;
  override product_title = '';
  override price = 0;
  override extras?: contract.Extra[] = [];
  override extras_cost?: number = 0;
  override notes?: string = '';
}

/** A cart line; also the element of an order's `items`. */
export class BatchedProduct extends recordClass<contract.BatchedProduct>() {
  override products: unknown[] = [];
  override options?: contract.DealOptionEntry[] = [];
  override id = 0;
  override product_title = '';
  override price = 0;
  override totalPrice = 0;
  override extras: contract.Extra[] = [];
}
