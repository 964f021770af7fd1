// Test fixture of the shop's screens: the memory platform with a signed-in user, and small records.
import { velto } from '@/core';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { UserType } from '@/shared/account';
import type { CartItemRecord, OrderRecord } from '@/shared/shop';
import { signedInUser } from '@/testing/accountTestKit';

export function shopPlatform(type: UserType | null = 'student'): MemoryPlatform {
  const platform = freshPlatform();
  if (type) {
    velto.user.access_token('token-7');
    velto.user.info(signedInUser({ type_of: type, address: '文三路 88 号', balance_sum: 12.5 }));
  }
  return platform;
}

export function cartItem(id: number, fields: Partial<CartItemRecord> = {}): CartItemRecord {
  return {
    id,
    product_id: 1,
    variant_id: null,
    quantity: 1,
    price: 38.4,
    product: { id: 1, name: '《素描几何体》', product_images: [], shipping_fee: 6 },
    variant: null,
    ...fields,
  };
}

export function order(id: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    number: `2025030310000000000${id}`,
    status: 'wait_pay',
    total_amount: 44.4,
    shipping_fee: 6,
    order_items: [],
    created_at: '2025-03-03T10:00:00+08:00',
    paid_at: null,
    name: '小明',
    phone: '13800000001',
    zip: '310000',
    address: '文三路 88 号',
    ...fields,
  };
}
