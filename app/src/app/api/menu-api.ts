import { Injectable, inject } from '@angular/core';
import type { Category, OptionProductsQuery, ParentCategory, Product } from '@takeaway/contract';
import { AppConfig } from '../core/app-config';
import { ServerApi, listReply } from './server-api';

/** The `is_parent` value of a category's product request. */
export function isParentCategory(category: Pick<Category, 'parentcategory_id'>): 'true' | 'false' {
  return category.parentcategory_id === null || category.parentcategory_id === undefined ? 'true' : 'false';
}

/** The menu endpoints of the server API. */
@Injectable({ providedIn: 'root' })
export class MenuApi {
  private readonly api = inject(ServerApi);
  private readonly config = inject(AppConfig);

  /** The shop's visible categories with their sub-categories. */
  async categories(): Promise<ParentCategory[]> {
    return listReply(await this.api.get<ParentCategory[]>('/parentcategories?parent_only=false&hide_visible=true', { appid: this.config.data.app_cart_id }));
  }

  /** The products of a category or sub-category. */
  async products(category: Pick<Category, 'id' | 'parentcategory_id'>): Promise<Product[]> {
    return listReply(
      await this.api.get<Product[]>('/products/getappproducts?&', {
        appid: this.config.data.app_cart_id,
        category_id: category.id,
        is_parent: isParentCategory(category),
      }),
    );
  }

  /** The products that can fill a slot of a deal's option. */
  async optionProducts(optionId: OptionProductsQuery['optionId']): Promise<Product[]> {
    return listReply(await this.api.get<Product[]>('/products/GetAppProductsFromOption?&', { appid: this.config.data.app_cart_id, optionId }));
  }
}
