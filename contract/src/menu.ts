import { Type, type Static } from 'typebox';
import { carriesMoreFields, Id, Refusal, type RouteSchema } from './common.js';

// Menu records travel as the back end keeps them. The selection fields (ticks, chosen size,
// chosen products) are written by the app on its own copy of a record; the server never sends them.

/** Price 0: free; above 0 and below 0.1: a limited extra; otherwise a priced extra. */
export const Extra = Type.Object(
  {
    Id: Type.Integer(),
    Name: Type.String(),
    Price: Type.Number(),
    IgnoreSurplus: Type.Optional(Type.Boolean()),
    /** The extra's tick. */
    is_selected: Type.Optional(Type.Boolean()),
  },
  carriesMoreFields,
);
export type Extra = Static<typeof Extra>;

/** A second choice offered after a size. */
export const AdditionalOption = Type.Object({ Option: Type.String(), Surplus: Type.Number() }, carriesMoreFields);
export type AdditionalOption = Static<typeof AdditionalOption>;

export const Product_Sizes = Type.Object(
  {
    Size: Type.String(),
    Surplus: Type.Number(),
    ExtrasSurplus: Type.Optional(Type.Number()),
    Additional_Options: Type.Optional(Type.Array(AdditionalOption)),
    /** True: the second choice is not offered. */
    Additional_Option_Selected: Type.Optional(Type.Boolean()),
    selected_additional_option: Type.Optional(Type.Union([AdditionalOption, Type.Null()])),
  },
  carriesMoreFields,
);
export type Product_Sizes = Static<typeof Product_Sizes>;

/** A chosen product of a deal, as the basket and the order carry it. */
export const ChosenProductEntry = Type.Object({ Product_Title: Type.String(), Extras: Type.Array(Extra) }, carriesMoreFields);
export type ChosenProductEntry = Static<typeof ChosenProductEntry>;

/** A deal's option once in the basket. */
export const DealOptionEntry = Type.Object(
  { Id: Type.Integer(), Category_Name: Type.String(), Products: Type.Array(ChosenProductEntry) },
  carriesMoreFields,
);
export type DealOptionEntry = Static<typeof DealOptionEntry>;

// A product holds options, and an option holds the products that can fill it.
const productDefinitions = {
  Product: Type.Object(
    {
      id: Type.Integer(),
      product_title: Type.String(),
      description: Type.Optional(Type.String()),
      /** Below 0.01: priced by its extras. */
      price: Type.Number(),
      extras: Type.Optional(Type.Array(Extra)),
      has_extras: Type.Optional(Type.Boolean()),
      /** How many limited extras may be ticked; 0 means no limit. */
      extra_quantity: Type.Optional(Type.Integer()),
      has_multiple_sizes: Type.Optional(Type.Boolean()),
      sizes: Type.Optional(Type.Array(Product_Sizes)),
      /** Built from options: a meal deal or a multi-item product. */
      meal_deal: Type.Optional(Type.Boolean()),
      options: Type.Optional(Type.Array(Type.Ref('Product_Option'))),
      category_name: Type.Optional(Type.String()),
      category: Type.Optional(Type.String()),
      /** Only on products of an option: the surcharge for choosing it there. */
      Product_Item_Surplus: Type.Optional(Type.Number()),
      sku: Type.Optional(Type.String()),
      parentcategory_id: Type.Optional(Type.Integer()),

      selected_size: Type.Optional(Type.Union([Product_Sizes, Type.Null()])),
      selected_extras: Type.Optional(Type.Array(Extra)),
      extras_cost: Type.Optional(Type.Number()),
      /** Option records while a deal is built; deal option entries once it is in the basket. */
      selected_options: Type.Optional(Type.Array(Type.Union([Type.Ref('Product_Option'), DealOptionEntry]))),
      notes: Type.Optional(Type.String()),
    },
    carriesMoreFields,
  ),
  Product_Option: Type.Object(
    {
      Id: Type.Integer(),
      Category_Name: Type.String(),
      /** How many products the option takes. */
      Quantity: Type.Integer(),
      Size: Type.Optional(Type.String()),
      /** Above 0 on a multi-item product: the price of the whole product when this option is taken. */
      Price: Type.Optional(Type.Number()),
      Show_Surplus: Type.Optional(Type.Boolean()),
      /** Filled by the app from the option's products. */
      Product_Items: Type.Optional(Type.Array(Type.Ref('Product'))),
      /** The product chosen for each slot; null until the first choice. */
      SelectedProduct: Type.Optional(Type.Union([Type.Array(Type.Union([Type.Ref('Product'), Type.Null()])), Type.Null()])),
    },
    carriesMoreFields,
  ),
};

export const Product = Type.Cyclic(productDefinitions, 'Product');
export type Product = Static<typeof Product>;

export const Product_Option = Type.Cyclic(productDefinitions, 'Product_Option');
export type Product_Option = Static<typeof Product_Option>;

/** A menu category; the item screens call the same record `Category`. */
export const ParentCategory = Type.Cyclic(
  {
    ParentCategory: Type.Object(
      {
        id: Type.Integer(),
        name: Type.String(),
        /** Null or absent for a top-level category. */
        parentcategory_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
        visible: Type.Optional(Type.Boolean()),
        /** True: the category opens the list of its sub-categories instead of its products. */
        include_subcategories: Type.Optional(Type.Boolean()),
        categories: Type.Optional(Type.Union([Type.Array(Type.Ref('ParentCategory')), Type.Null()])),
      },
      carriesMoreFields,
    ),
  },
  'ParentCategory',
);
export type ParentCategory = Static<typeof ParentCategory>;

export const Category = ParentCategory;
export type Category = ParentCategory;

/**
 * A cart line, built from one basket item; also the element of an order's `items`, which the
 * server stores whole. `options` is absent for a product not built from options, `size` when no
 * size was chosen.
 */
export const BatchedProduct = Type.Object(
  {
    /** Always empty. */
    products: Type.Array(Type.Unknown()),
    options: Type.Optional(Type.Array(DealOptionEntry)),
    id: Type.Integer(),
    description: Type.Optional(Type.String()),
    product_title: Type.String(),
    size: Type.Optional(Type.String()),
    /** The basket item's price: its `price`, `extras_cost` and the chosen size's `Surplus`. */
    price: Type.Number(),
    totalPrice: Type.Number(),
    /** The ticked extras, each with every field it came with. */
    extras: Type.Array(Extra),
  },
  carriesMoreFields,
);
export type BatchedProduct = Static<typeof BatchedProduct>;

/** `parent_only=true` leaves out the sub-category lists; `hide_visible=true` leaves out hidden categories. */
export const CategoriesQuery = Type.Object({
  appid: Id,
  parent_only: Type.Optional(Type.Boolean({ default: false })),
  hide_visible: Type.Optional(Type.Boolean({ default: true })),
});
export type CategoriesQuery = Static<typeof CategoriesQuery>;

/** `is_parent` is sent but does not widen the list: always the products of the category itself. */
export const ProductsQuery = Type.Object({ appid: Id, category_id: Id, is_parent: Type.Optional(Type.Boolean()) });
export type ProductsQuery = Static<typeof ProductsQuery>;

export const OptionProductsQuery = Type.Object({ appid: Id, optionId: Id });
export type OptionProductsQuery = Static<typeof OptionProductsQuery>;

/** GET /parentcategories */
export const ParentCategoriesGet = {
  querystring: CategoriesQuery,
  response: { 200: Type.Array(ParentCategory), 400: Refusal, 404: Refusal },
} satisfies RouteSchema;

/** GET /products/getappproducts: a category's products. */
export const AppProductsGet = {
  querystring: ProductsQuery,
  response: { 200: Type.Array(Product), 400: Refusal, 404: Refusal },
} satisfies RouteSchema;

/** GET /products/GetAppProductsFromOption: the products that can fill an option, each with its surcharge. */
export const AppProductsFromOptionGet = {
  querystring: OptionProductsQuery,
  response: { 200: Type.Array(Product), 400: Refusal, 404: Refusal },
} satisfies RouteSchema;
