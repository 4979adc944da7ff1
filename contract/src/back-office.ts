import { Type, type Static, type TSchema } from 'typebox';
import { carriesMoreFields, Id, Refusal, type RouteSchema } from './common.js';

// The back office: the shop's own staff change its menu, prices, hours and pauses, and read the
// day's orders and the change log. Every route is under /api/backoffice/:appId and needs the
// session of a staff account of that shop (`Authorization: Bearer <session_token>`, the token
// that GET /appusers/authoriseuser gives); without a session a route answers 401, for anybody
// else 403. Every change is one transaction, answered with what it changed, and written to the
// change log with who made it and when.
//
// The menu travels here as the seed files write it (server/seed/menus/<app id>.json): nested
// categories holding their products; a product holds its sizes, extras and options, and an
// option names the products that fill it by id. The fields that follow from the rest (the
// flags has_extras, has_multiple_sizes and meal_deal, the category fields, the stock code from
// the id) are filled in by the server and left out here unless they say otherwise.

const money = { minimum: 0, maximum: 100_000 } as const;
const title = { minLength: 1, maxLength: 200 } as const;
const longText = { maxLength: 4000 } as const;

/** The shop named by the path. */
export const BackOfficeParams = Type.Object({ appId: Id });
export type BackOfficeParams = Static<typeof BackOfficeParams>;

export const BackOfficeProductParams = Type.Object({ appId: Id, productId: Id });
export type BackOfficeProductParams = Static<typeof BackOfficeProductParams>;

export const BackOfficeCategoryParams = Type.Object({ appId: Id, categoryId: Id });
export type BackOfficeCategoryParams = Static<typeof BackOfficeCategoryParams>;

// ---------------------------------------------------------------------------------------------
// Who is signed in, and whether the shop takes orders now

/**
 * A pause: no new orders until `until` (an ISO 8601 moment with its zone, such as
 * "2027-01-09T21:30:00Z"), or until staff end it when `until` is null.
 */
export const ShopPause = Type.Object({
  until: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]),
  /** Shown to a customer whose order is refused while paused; may be empty. */
  message: Type.String({ maxLength: 300 }),
});
export type ShopPause = Static<typeof ShopPause>;

/** Why the shop is open or not: the pause wins over the opening times. */
export const ShopOpenReason = Type.Union([Type.Literal('open'), Type.Literal('paused'), Type.Literal('outside opening times')]);
export type ShopOpenReason = Static<typeof ShopOpenReason>;

/** The server's verdict, as the shop record's `isOpen` gives it to customers. */
export const ShopStatus = Type.Object({
  isOpen: Type.Boolean(),
  reason: ShopOpenReason,
  /** The pause in force now; null when there is none (one whose time has passed is none). */
  pause: Type.Union([ShopPause, Type.Null()]),
  /** The shop's time zone, in which its opening times are read. */
  time_zone: Type.String(),
  /** The server's time now, ISO 8601 in UTC. */
  now: Type.String(),
  /** The same moment on the shop's clock, as "2027-01-09T23:30". */
  local_time: Type.String(),
});
export type ShopStatus = Static<typeof ShopStatus>;

export const BackOfficeStaff = Type.Object({ id: Id, name: Type.String(), email: Type.String() });
export type BackOfficeStaff = Static<typeof BackOfficeStaff>;

export const BackOfficeWhoAmI = Type.Object({
  staff: BackOfficeStaff,
  shop: Type.Object({ id: Id, name: Type.String() }),
  status: ShopStatus,
});
export type BackOfficeWhoAmI = Static<typeof BackOfficeWhoAmI>;

/** Body of PUT .../pause. `until` must lie ahead of the server's time. */
export const PauseRequest = Type.Object({
  until: Type.Union([Type.String({ minLength: 1, maxLength: 40 }), Type.Null()]),
  message: Type.Optional(Type.String({ maxLength: 300 })),
});
export type PauseRequest = Static<typeof PauseRequest>;

// ---------------------------------------------------------------------------------------------
// The menu

/** An extra of a product. Id 0 in a write: a new extra, given an id by the server. */
export const EditableExtra = Type.Object(
  {
    Id: Id,
    Name: Type.String(title),
    /** 0: free; above 0 and below 0.1: a limited extra; otherwise priced. */
    Price: Type.Number(money),
    IgnoreSurplus: Type.Optional(Type.Boolean()),
    /** Left out of the menu customers get, and refused in an order. */
    sold_out: Type.Optional(Type.Boolean()),
  },
  carriesMoreFields,
);
export type EditableExtra = Static<typeof EditableExtra>;

export const EditableAdditionalOption = Type.Object({ Option: Type.String(title), Surplus: Type.Number(money) }, carriesMoreFields);
export type EditableAdditionalOption = Static<typeof EditableAdditionalOption>;

export const EditableSize = Type.Object(
  {
    Size: Type.String(title),
    /** Added to the product's price for this size. */
    Surplus: Type.Number(money),
    ExtrasSurplus: Type.Optional(Type.Number(money)),
    Additional_Options: Type.Optional(Type.Array(EditableAdditionalOption, { maxItems: 100 })),
    Additional_Option_Selected: Type.Optional(Type.Boolean()),
  },
  carriesMoreFields,
);
export type EditableSize = Static<typeof EditableSize>;

/** A product that can fill an option, by id, with the surcharge for choosing it there. */
export const OptionFiller = Type.Object({ product_id: Id, Product_Item_Surplus: Type.Optional(Type.Number(money)) });
export type OptionFiller = Static<typeof OptionFiller>;

/** An option of a meal deal or multi-item product. Id 0 in a write: a new option, given an id by the server. */
export const EditableOption = Type.Object(
  {
    Id: Id,
    Category_Name: Type.String(title),
    Quantity: Type.Integer({ minimum: 1, maximum: 100 }),
    Size: Type.Optional(Type.String({ maxLength: 200 })),
    /** Above 0 on a multi-item product: the whole product's price when this option is taken. */
    Price: Type.Optional(Type.Number(money)),
    Show_Surplus: Type.Optional(Type.Boolean()),
    /** The products of this shop's menu that can fill it, in the order offered. */
    products: Type.Array(OptionFiller, { minItems: 1, maxItems: 1000 }),
  },
  carriesMoreFields,
);
export type EditableOption = Static<typeof EditableOption>;

/** A product as the seed files and the back office write it. Id 0 in a write: a new product. */
export const EditableProduct = Type.Object(
  {
    id: Id,
    product_title: Type.String(title),
    description: Type.Optional(Type.String(longText)),
    /** Below 0.01: priced by its extras. */
    price: Type.Number(money),
    /** Left out of the menu customers get, and refused in an order. */
    sold_out: Type.Optional(Type.Boolean()),
    extras: Type.Optional(Type.Array(EditableExtra, { maxItems: 500 })),
    /** How many limited extras may be ticked; 0 means no limit. */
    extra_quantity: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
    sizes: Type.Optional(Type.Array(EditableSize, { maxItems: 100 })),
    /** A meal deal or multi-item product is built from its options. */
    options: Type.Optional(Type.Array(EditableOption, { maxItems: 100 })),
    /** The stock code; "P" and the id when left out. */
    sku: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  },
  carriesMoreFields,
);
export type EditableProduct = Static<typeof EditableProduct>;

/** The category fields and its contents; `generate` only in seed files (many plain products from one rule). */
function categoryDefinitions(inFile: boolean): Record<'EditableCategory', TSchema> {
  return {
    EditableCategory: Type.Object({
      id: Id,
      name: Type.String(title),
      /** False: hidden from customers (the meal plans' own categories), its products not on offer. */
      visible: inFile ? Type.Optional(Type.Boolean()) : Type.Boolean(),
      products: inFile ? Type.Optional(Type.Array(EditableProduct)) : Type.Array(EditableProduct),
      categories: inFile ? Type.Optional(Type.Array(Type.Ref('EditableCategory'))) : Type.Array(Type.Ref('EditableCategory')),
      ...(inFile
        ? {
            generate: Type.Optional(
              Type.Object({
                count: Type.Integer({ minimum: 1, maximum: 100_000 }),
                first_id: Type.Integer({ minimum: 1 }),
                product_title: Type.String({ minLength: 1 }),
                descriptions: Type.Array(Type.String(), { minItems: 1 }),
                prices: Type.Array(Type.Number(money), { minItems: 1 }),
              }),
            ),
          }
        : {}),
    }),
  };
}

export const EditableCategory = Type.Cyclic(categoryDefinitions(false), 'EditableCategory');
export type EditableCategory = {
  id: number;
  name: string;
  visible: boolean;
  products: EditableProduct[];
  categories: EditableCategory[];
};

/** The whole menu of a shop, sold-out products and extras and hidden categories included. */
export const EditableMenu = Type.Object({ app_id: Id, categories: Type.Array(EditableCategory) });
export type EditableMenu = { app_id: number; categories: EditableCategory[] };

/** A menu file: menus/<app id>.json of a seed or export folder. */
export const MenuFile = Type.Object({ app_id: Id, categories: Type.Array(Type.Cyclic(categoryDefinitions(true), 'EditableCategory')) });
export type MenuFile = Static<typeof MenuFile>;

/** The reply to every menu change: the id written (0 for a removal or a new order) and the whole menu after it. */
export const MenuChange = Type.Object({ id: Id, menu: EditableMenu });
export type MenuChange = { id: number; menu: EditableMenu };

/** Body of POST .../menu/products and PUT .../menu/products/:productId. */
export const ProductWrite = Type.Object({
  /** The category it is listed in; a product moved to another category goes to its end. */
  category_id: Id,
  /** Where among the category's products a new one goes, from 0; the end when left out. Ignored by PUT. */
  position: Type.Optional(Type.Integer({ minimum: 0 })),
  /** In a PUT its `id` is the path's. */
  product: EditableProduct,
});
export type ProductWrite = Static<typeof ProductWrite>;

/** Body of POST .../menu/categories. */
export const CategoryCreate = Type.Object({
  name: Type.String(title),
  visible: Type.Boolean(),
  /** null: a top-level category. */
  parentcategory_id: Type.Union([Id, Type.Null()]),
  /** Where among its siblings, from 0; the end when left out. */
  position: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type CategoryCreate = Static<typeof CategoryCreate>;

/**
 * Body of PUT .../menu/categories/:categoryId: its name and visibility, and the order of its
 * products and of its sub-categories, each list naming exactly the ids it holds now.
 */
export const CategoryUpdate = Type.Object({
  name: Type.String(title),
  visible: Type.Boolean(),
  product_ids: Type.Array(Id),
  category_ids: Type.Array(Id),
});
export type CategoryUpdate = Static<typeof CategoryUpdate>;

/** Body of PUT .../menu/order: the top-level categories in their new order, exactly those there are. */
export const CategoryOrder = Type.Object({ category_ids: Type.Array(Id) });
export type CategoryOrder = Static<typeof CategoryOrder>;

/**
 * Body of PUT .../menu/sold-out: one product, or one extra (by `Id`, on every product of the
 * shop that offers it), marked sold out or back on.
 */
export const SoldOutWrite = Type.Object({
  product_id: Type.Optional(Id),
  extra_id: Type.Optional(Id),
  sold_out: Type.Boolean(),
});
export type SoldOutWrite = Static<typeof SoldOutWrite>;

// ---------------------------------------------------------------------------------------------
// Shop settings

/** "HH:mm", 00:00 to 23:59. */
export const timeOfDayPattern = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
/** "HH:mm" or "24:00", the end of the day. */
export const closingTimePattern = '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$';

/**
 * One day of the hours, Monday first. An open day's shop opens at `Opening_Time`; a
 * `Closing_Time` at or before it is on the next day (open past midnight); "24:00" is midnight at
 * the end of the day. A closed day's times are kept as they are (empty text for none).
 */
export const OpeningTimeSetting = Type.Object({
  Closed: Type.Boolean(),
  Opening_Time: Type.Union([Type.String({ pattern: timeOfDayPattern }), Type.Literal('')]),
  Closing_Time: Type.Union([Type.String({ pattern: closingTimePattern }), Type.Literal('')]),
});
export type OpeningTimeSetting = Static<typeof OpeningTimeSetting>;

export const PromotionSetting = Type.Object({
  Text: Type.String(title),
  /** Pounds: the spend above which it applies. */
  Amount: Type.Number(money),
  Show_On_Home: Type.Boolean(),
});
export type PromotionSetting = Static<typeof PromotionSetting>;

/** What the back office changes of the shop record; the names are the record's own. */
export const ShopSettings = Type.Object({
  /** An IANA time zone, such as "Europe/London". */
  time_zone: Type.String({ minLength: 1, maxLength: 64 }),
  opening_times: Type.Array(OpeningTimeSetting, { minItems: 7, maxItems: 7 }),

  Do_Not_Accept_Deliveries: Type.Boolean(),
  MinimumOrder: Type.Number(money),
  DeliveryCharge: Type.Number(money),
  AlwaysChargeDelivery: Type.Boolean(),
  DeliveryFreeIfOver: Type.Number(money),
  DeliveryFreeIfOverMiles: Type.Number({ minimum: 0, maximum: 1000 }),
  DeliveryFlatWithRadius: Type.Boolean(),
  /** Miles; 0 means no limit at the checkout. */
  DeliveryRadius: Type.Number({ minimum: 0, maximum: 1000 }),
  DeliveryPerMile: Type.Number(money),
  DeliveryPerMileFlatCharge: Type.Number(money),
  DeliveryPerMileFlatChargeRadius: Type.Number({ minimum: 0, maximum: 1000 }),

  Promotions: Type.Array(PromotionSetting, { maxItems: 50 }),
  /** Percent off the basket. */
  Discount: Type.Number({ minimum: 0, maximum: 100 }),

  home_title: Type.String({ maxLength: 200 }),
  home_footer: Type.String({ maxLength: 500 }),
  description: Type.String(longText),
});
export type ShopSettings = Static<typeof ShopSettings>;

// ---------------------------------------------------------------------------------------------
// Orders of a day, and the CSV export

export const PaymentKind = Type.Union([Type.Literal('cash'), Type.Literal('card'), Type.Literal('paypal')]);
export type PaymentKind = Static<typeof PaymentKind>;

const dayPattern = '^\\d{4}-\\d{2}-\\d{2}$';

/** A day of the shop's clock; today when left out. */
export const DayQuery = Type.Object({ date: Type.Optional(Type.String({ pattern: dayPattern })) });
export type DayQuery = Static<typeof DayQuery>;

/** The days from `from` to `to`, both included, of the shop's clock; at most 366 days. */
export const DayRangeQuery = Type.Object({ from: Type.String({ pattern: dayPattern }), to: Type.String({ pattern: dayPattern }) });
export type DayRangeQuery = Static<typeof DayRangeQuery>;

export const BackOfficeOrderLine = Type.Object({
  product_title: Type.String(),
  size: Type.Optional(Type.String()),
  /** The line's price as placed. */
  price: Type.Number(),
});
export type BackOfficeOrderLine = Static<typeof BackOfficeOrderLine>;

export const BackOfficeOrder = Type.Object({
  id: Id,
  /** When it was placed, on the shop's clock, as "2027-01-09T18:04:05". */
  placed_at: Type.String(),
  /** 1 pending, 2 accepted, 3 out for delivery, 5 complete, 7 rejected. */
  state: Type.Integer(),
  /** "Pending", "Accepted", "Out for delivery", "Complete" or "Rejected". */
  state_name: Type.String(),
  is_delivery: Type.Boolean(),
  /** The customer's name, or the collection's name and phone. */
  customer: Type.String(),
  payment: PaymentKind,
  /** Pounds, as placed (delivery included). */
  total: Type.Number(),
  lines: Type.Array(BackOfficeOrderLine),
});
export type BackOfficeOrder = Static<typeof BackOfficeOrder>;

/** What the day's orders took by one kind of payment; rejected orders are not counted. */
export const Takings = Type.Object({ payment: PaymentKind, orders: Type.Integer(), total: Type.Number() });
export type Takings = Static<typeof Takings>;

export const DayOrders = Type.Object({
  date: Type.String(),
  /** Oldest first. */
  orders: Type.Array(BackOfficeOrder),
  /** Always three entries: cash, card, paypal. */
  takings: Type.Array(Takings),
  /** All takings together. */
  total: Type.Number(),
});
export type DayOrders = Static<typeof DayOrders>;

// ---------------------------------------------------------------------------------------------
// The change log

export const ChangeLogQuery = Type.Object({ limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500, default: 50 })) });
export type ChangeLogQuery = Static<typeof ChangeLogQuery>;

export const ChangeEntry = Type.Object({
  id: Id,
  /** ISO 8601, UTC. */
  at: Type.String(),
  /** The staff account; null for a change made by `npm run shop -- import`. */
  staff_id: Type.Union([Id, Type.Null()]),
  /** The staff member's name as it was then, or "import". */
  staff_name: Type.String(),
  /** One sentence: what changed. */
  what: Type.String(),
});
export type ChangeEntry = Static<typeof ChangeEntry>;

// ---------------------------------------------------------------------------------------------
// Routes, under /api/backoffice/:appId

const refusals = { 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal } as const;
const changeRefusals = { ...refusals, 409: Refusal } as const;

/** GET /backoffice/:appId/whoami */
export const BackOfficeWhoAmIGet = { params: BackOfficeParams, response: { 200: BackOfficeWhoAmI, ...refusals } } satisfies RouteSchema;

/** GET /backoffice/:appId/status */
export const BackOfficeStatusGet = { params: BackOfficeParams, response: { 200: ShopStatus, ...refusals } } satisfies RouteSchema;

/** PUT /backoffice/:appId/pause */
export const BackOfficePausePut = { params: BackOfficeParams, body: PauseRequest, response: { 200: ShopStatus, ...refusals } } satisfies RouteSchema;

/** DELETE /backoffice/:appId/pause: the pause ends now (answered alike when there is none). */
export const BackOfficePauseDelete = { params: BackOfficeParams, response: { 200: ShopStatus, ...refusals } } satisfies RouteSchema;

/** GET /backoffice/:appId/menu */
export const BackOfficeMenuGet = { params: BackOfficeParams, response: { 200: EditableMenu, ...refusals } } satisfies RouteSchema;

/** POST /backoffice/:appId/menu/products */
export const BackOfficeProductPost = { params: BackOfficeParams, body: ProductWrite, response: { 200: MenuChange, ...changeRefusals } } satisfies RouteSchema;

/** PUT /backoffice/:appId/menu/products/:productId */
export const BackOfficeProductPut = { params: BackOfficeProductParams, body: ProductWrite, response: { 200: MenuChange, ...changeRefusals } } satisfies RouteSchema;

/** DELETE /backoffice/:appId/menu/products/:productId: refused while another product's option names it. */
export const BackOfficeProductDelete = { params: BackOfficeProductParams, response: { 200: MenuChange, ...changeRefusals } } satisfies RouteSchema;

/** PUT /backoffice/:appId/menu/sold-out */
export const BackOfficeSoldOutPut = { params: BackOfficeParams, body: SoldOutWrite, response: { 200: MenuChange, ...changeRefusals } } satisfies RouteSchema;

/** POST /backoffice/:appId/menu/categories */
export const BackOfficeCategoryPost = { params: BackOfficeParams, body: CategoryCreate, response: { 200: MenuChange, ...changeRefusals } } satisfies RouteSchema;

/** PUT /backoffice/:appId/menu/categories/:categoryId */
export const BackOfficeCategoryPut = { params: BackOfficeCategoryParams, body: CategoryUpdate, response: { 200: MenuChange, ...changeRefusals } } satisfies RouteSchema;

/** DELETE /backoffice/:appId/menu/categories/:categoryId: only an empty category. */
export const BackOfficeCategoryDelete = { params: BackOfficeCategoryParams, response: { 200: MenuChange, ...changeRefusals } } satisfies RouteSchema;

/** PUT /backoffice/:appId/menu/order */
export const BackOfficeCategoryOrderPut = { params: BackOfficeParams, body: CategoryOrder, response: { 200: MenuChange, ...changeRefusals } } satisfies RouteSchema;

/** GET /backoffice/:appId/shop */
export const BackOfficeShopGet = { params: BackOfficeParams, response: { 200: ShopSettings, ...refusals } } satisfies RouteSchema;

/** PUT /backoffice/:appId/shop: every setting at once. */
export const BackOfficeShopPut = { params: BackOfficeParams, body: ShopSettings, response: { 200: ShopSettings, ...refusals } } satisfies RouteSchema;

/** GET /backoffice/:appId/orders?date= */
export const BackOfficeOrdersGet = { params: BackOfficeParams, querystring: DayQuery, response: { 200: DayOrders, ...refusals } } satisfies RouteSchema;

/** GET /backoffice/:appId/orders.csv?from=&to=: text/csv, one row an order (see the API notes for the columns). */
export const BackOfficeOrdersCsvGet = { params: BackOfficeParams, querystring: DayRangeQuery, response: { 200: Type.String(), ...refusals } } satisfies RouteSchema;

/** GET /backoffice/:appId/changes?limit=: newest first. */
export const BackOfficeChangesGet = { params: BackOfficeParams, querystring: ChangeLogQuery, response: { 200: Type.Array(ChangeEntry), ...refusals } } satisfies RouteSchema;
