// The shop's journeys: prices by user type, the options sheet, the cart, checkout with its address
// editor, payments in the sandbox cashier's own window, the order list and the recharge.
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './test';
import { mkdirSync } from 'node:fs';
import type { CartItemRecord, OrderRecord, PreparedPayment, ProductCard } from '../src/shared/shop';
import type { UserRecord } from '../src/shared/account';
import { dataOf, DEMO_STUDENT, inCashier, openApp, registerAccount, screen, signIn, tokenOf } from './helpers';

const SHOTS = 'test-results/screens';
/**
 * The same password serves the demo student, the two students below and the accounts that tests
 * register themselves, so openShop needs just a phone number.
 */
const PASSWORD = DEMO_STUDENT.password;
// journeys that change a cart or orders each sign in with a student of their own
const STUDENTS = { cart: '13800000011', checkout: '13800000012' };

/**
 * Takes a picture once nothing is moving: visible toasts must be gone and running animations
 * finished, so two runs give comparable images.
 */
async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
  // A cancelled animation rejects its finished promise, and allSettled waits past that where
  // Promise.all would throw. An animation that repeats forever never settles, so one on the screen
  // would hold this line until the test times out.
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: `${SHOTS}/${name}-375.png` });
}

/**
 * The visibility filter keeps dialogs that are closed but still in the DOM from matching.
 */
function dialog(page: Page): Locator {
  return page.locator('.van-dialog').filter({ visible: true });
}

/**
 * Finds the dialog by part of its text, presses the named button and waits until that dialog is
 * hidden. Without the last wait, the next click could land on a dialog that is still closing.
 */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const shown = dialog(page).filter({ hasText: text });
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: button }).click();
  await expect(shown).toBeHidden();
}

/** Signed in, from the home grid's "热门功能" to the shop home. */
async function openShop(page: Page, phone: string): Promise<Locator> {
  await openApp(page);
  await signIn(page, phone, PASSWORD);
  await page.locator('.home__entry', { hasText: '商城' }).click();
  const home = screen(page, 'shop/index');
  // Waiting for both the banner and a category button means that callers get a home screen they
  // can use at once.
  await expect(home.getByTestId('news-banner')).toBeVisible();
  await expect(home.getByRole('button', { name: '画材' })).toBeVisible();
  return home;
}

/**
 * Types the word into the home screen's search field, then opens the result card that contains the
 * name. The home screen must be on top when this is called, and the name must match exactly one
 * card, because a Playwright click fails on several matches.
 */
async function searchProduct(page: Page, home: Locator, word: string, name: string): Promise<Locator> {
  await home.getByPlaceholder('搜索商品').fill(word);
  await home.getByPlaceholder('搜索商品').press('Enter');
  // Submitting is expected to empty the field, so a later search from the same home screen starts
  // clean.
  await expect(home.getByPlaceholder('搜索商品')).toHaveValue('');
  const list = screen(page, 'shop/shop_search_list');
  await expect(list.getByText(`您正在搜索'${word}'`)).toBeVisible();
  await list.locator('.product-card', { hasText: name }).click();
  const info = screen(page, 'shop/product_info');
  await expect(info.getByRole('heading', { name })).toBeVisible();
  return info;
}

test('a student sees the internal price next to the struck-out list price', async ({ page }) => {
  const home = await openShop(page, DEMO_STUDENT.phone);
  await snap(page, 'shop-home');

  await home.getByRole('button', { name: '画材' }).click();
  const list = screen(page, 'shop/shop_classify_list');
  await expect(list.locator('.product-card', { hasText: '专业素描铅笔套装' })).toBeVisible();
  await expect(screen(page, 'shop/shop_classify').getByText('画材', { exact: true })).toBeVisible();

  // The filter opens as a screen of its own beside the list, which stays in place under a mask.
  await screen(page, 'shop/shop_classify').getByText('筛选').click();
  const menu = screen(page, 'shop/shaixuan');
  await expect(menu.getByRole('button', { name: '包邮' })).toBeVisible();
  await expect(list.getByTestId('list-mask')).toBeVisible();
  await snap(page, 'shop-list-filter');

  // free shipping only, the price sorted down as its arrow starts
  await menu.getByRole('button', { name: '包邮' }).click();
  // Picking an option closes the menu without a confirm button. The prices are read after that.
  await expect(menu).toBeHidden();
  // An array in toHaveText checks number and order together: exactly two cards, the dearer first.
  // The 88.00 is also the list price on the product page opened next, where the student's own
  // price is 75.00.
  await expect(list.locator('.product-card .product-card__price')).toHaveText(['￥88.00', '￥25.00']);

  await list.locator('.product-card', { hasText: '固体水彩颜料' }).click();
  const price = screen(page, 'shop/product_info').getByTestId('price-row');
  await expect(price).toContainText('内部价:￥75.00');
  await expect(price).toContainText('原价:￥88.00');
  await expect(screen(page, 'shop/product_info').getByText('超值包邮')).toBeVisible();
  await snap(page, 'shop-product');
});

test('a product with options asks for them on "放购物车" and adds the chosen one; the cart sums what is ticked', async ({ page }) => {
  const home = await openShop(page, STUDENTS.cart);
  const info = await searchProduct(page, home, '画袋', '帆布画袋');
  await expect(info.getByTestId('option-row')).toHaveText('选择尺寸、颜色');

  await info.getByRole('button', { name: '放购物车' }).click();
  const sheet = screen(page, 'shop/select_options');
  await expect(sheet.getByText('库存:29')).toBeVisible();
  await sheet.getByRole('button', { name: '8K' }).click();
  await sheet.getByRole('button', { name: '黑色' }).click();
  await expect(sheet.getByTestId('sheet-stock')).toHaveText('库存:9');
  // the student pays the internal price; the list price is struck through beside it
  await expect(sheet.getByTestId('sheet-price')).toHaveText('￥42.00');
  await expect(sheet.getByTestId('sheet-original')).toHaveText('￥49.00');
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet.getByTestId('sheet-quantity')).toHaveText('2');
  await snap(page, 'shop-product-options');

  await sheet.getByRole('button', { name: '确定' }).click();
  await answerDialog(page, '商品已成功加入到购物车中,是否立即前往购物车', '继续购物');
  await expect(sheet).toBeHidden();
  await expect(info.getByTestId('option-row')).toHaveText('已选择尺寸:8K 颜色:黑色');
  await expect(info.getByTestId('price-row')).toContainText('内部价:￥42.00');

  // a product without options goes into the cart at once, one piece
  await screen(page, 'shop/product').locator('.van-nav-bar__left').click();
  await screen(page, 'shop/shop_search').locator('.van-nav-bar__left').click();
  const eraser = await searchProduct(page, home, '橡皮', '可塑橡皮');
  await eraser.getByRole('button', { name: '放购物车' }).click();
  await answerDialog(page, '商品已成功加入到购物车中', '去购物车');

  const cart = screen(page, 'shop/shopcart');
  const bag = cart.locator('.cart__row', { hasText: '帆布画袋' });
  await expect(bag).toContainText('尺寸:8K 颜色:黑色');
  await expect(bag).toContainText('x 2');
  await expect(cart.getByTestId('cart-total')).toHaveText('￥0.00');
  await cart.locator('.cart__bar').getByText('全选').click();
  await expect(cart.getByTestId('cart-total')).toHaveText('￥86.80');
  await cart.locator('.cart__row', { hasText: '可塑橡皮' }).getByRole('checkbox').click();
  await expect(cart.getByTestId('cart-total')).toHaveText('￥84.00');
  await snap(page, 'shop-cart');
});

test('checkout sends an incomplete address to the editor; a cancelled payment waits on the order list, which pays it', async ({ page }) => {
  const home = await openShop(page, STUDENTS.checkout);
  const info = await searchProduct(page, home, '几何体', '《素描几何体》');
  await info.getByRole('button', { name: '立即购买' }).click();

  const checkout = screen(page, 'shop/shoppost');
  await expect(checkout.getByTestId('checkout-address')).toContainText('黄子轩');
  await expect(checkout.getByTestId('checkout-shipping')).toHaveText('￥6.00');
  // student price 38.40 and shipping 6: what the order will be charged
  await expect(checkout.getByTestId('checkout-total')).toHaveText('￥44.40');
  await snap(page, 'shop-checkout');

  await test.step('an empty postcode sends the user to the editor', async () => {
    await checkout.getByRole('button', { name: '提交订单' }).click();
    await answerDialog(page, '收货地址不完整，点击确定完善收货地址', '确定');
    const editor = screen(page, 'shop/edit_address');
    await expect(editor.getByPlaceholder('收货人姓名')).toHaveValue('黄子轩');
    await editor.getByPlaceholder('详细地址').fill('杭州市西湖区文三路 88 号');
    await editor.getByRole('button', { name: '保存' }).click();
    await answerDialog(page, '邮编不能为空，点击确定完善邮编', '确定');
    await expect(editor.getByPlaceholder('详细地址')).toHaveValue('杭州市西湖区文三路 88 号');
    // the postcode and the phone are told where they are typed, as soon as the user leaves them
    await editor.getByPlaceholder('邮政编码').fill('31001');
    await editor.getByPlaceholder('手机号码').fill('138abc');
    await editor.getByPlaceholder('详细地址').focus();
    await expect(editor.getByRole('alert')).toHaveText(['请输入11位手机号码', '请输入6位数字邮政编码']);
    await snap(page, 'shop-address-checks');
    await editor.getByRole('button', { name: '保存' }).click();
    await answerDialog(page, '请输入11位手机号码', '确定');
    await editor.getByPlaceholder('邮政编码').fill('310012');
    await editor.getByPlaceholder('手机号码').fill('13800000012');
    await expect(editor.getByRole('alert')).toHaveCount(0);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(editor).toHaveCount(0);
    await expect(checkout.getByTestId('checkout-address')).toContainText('杭州市西湖区文三路 88 号');
  });

  const orders = screen(page, 'my/indent');
  await test.step('a payment cancelled in the cashier still ends on the order list, awaiting payment', async () => {
    await inCashier(page, () => checkout.getByRole('button', { name: '提交订单' }).click(), '取消支付', `${SHOTS}/shop-cashier-375.png`);
    await answerDialog(page, '支付失败，您已取消支付或支付出现异常', '确定');
    await expect(checkout).toHaveCount(0);
    await expect(orders.getByText('订单', { exact: true })).toBeVisible();
    await orders.getByRole('tab', { name: '待付款' }).click();
    const card = orders.locator('[data-tab="待付款"] .orders__card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('等待付款');
    await expect(card).toContainText('共1件商品,合计:￥44.40(含运费￥6.00)');
    await snap(page, 'shop-orders');
  });

  await test.step('paying it from the list moves it to "待发货"', async () => {
    const card = orders.locator('[data-tab="待付款"] .orders__card');
    await inCashier(page, () => card.getByRole('button', { name: '付款' }).click(), '确认付款');
    await expect(card).toHaveCount(0);
    await orders.getByRole('tab', { name: '待发货' }).click();
    const shipping = orders.locator('[data-tab="待发货"] .orders__card');
    await expect(shipping).toHaveCount(1);
    await expect(shipping).toContainText('等待卖家发货');
    await expect(shipping).toContainText(/付款时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  });
});

test("two of a product are charged two pieces and two shippings, and the buyer's message rides with the order", async ({ page, request }) => {
  const phone = await registerAccount(request, PASSWORD);
  const home = await openShop(page, phone);
  const info = await searchProduct(page, home, '画袋', '帆布画袋');
  await info.getByRole('button', { name: '立即购买' }).click();
  const sheet = screen(page, 'shop/select_options');
  await sheet.getByRole('button', { name: '8K' }).click();
  await sheet.getByRole('button', { name: '藏青' }).click();
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet.getByTestId('sheet-quantity')).toHaveText('2');
  await sheet.getByRole('button', { name: '确定' }).click();

  const checkout = screen(page, 'shop/shoppost');
  // a visitor pays the list price: 2 × 49 and 2 × 6 shipping
  await expect(checkout.getByTestId('checkout-shipping')).toHaveText('￥12.00');
  await expect(checkout.getByTestId('checkout-total')).toHaveText('￥110.00');
  await checkout.getByPlaceholder('选填,填写对本次交易说明').fill('请周六前送到');
  await checkout.getByTestId('checkout-address').getByRole('button', { name: '修改' }).click();
  const editor = screen(page, 'shop/edit_address');
  await editor.getByPlaceholder('收货人姓名').fill('王同学');
  await editor.getByPlaceholder('手机号码').fill(phone);
  await editor.getByPlaceholder('邮政编码').fill('310012');
  await editor.getByPlaceholder('详细地址').fill('杭州市西湖区文三路 88 号');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(checkout.getByPlaceholder('选填,填写对本次交易说明')).toHaveValue('请周六前送到');

  await inCashier(page, () => checkout.getByRole('button', { name: '提交订单' }).click(), '取消支付');
  await answerDialog(page, '支付失败，您已取消支付或支付出现异常', '确定');
  const card = screen(page, 'my/indent').locator('[data-tab="全部"] .orders__card').first();
  await expect(card).toContainText('共2件商品,合计:￥110.00(含运费￥12.00)');
  await expect(card.getByTestId('order-message')).toHaveText('买家留言:请周六前送到');
  await snap(page, 'shop-orders-two-with-message');
  // the server's own total, which the cashier charges
  const [order] = await dataOf<OrderRecord[]>(request.get('/api/orders', { headers: { 'Access-Token': await tokenOf(request, phone, PASSWORD) } }));
  expect(order).toMatchObject({ total_amount: 110, shipping_fee: 12, buyer_message: '请周六前送到' });
});

test('a recharge of 50 adds 50 to the balance', async ({ page, request }) => {
  const phone = await registerAccount(request, PASSWORD);
  const home = await openShop(page, phone);
  await home.getByRole('button', { name: '钱包充值' }).click();
  const recharge = screen(page, 'my/recharge');
  await expect(recharge.getByTestId('recharge-balance')).toHaveText('￥0.00');

  // every amount that cannot be paid is told alike, in the alert, before anything is prepared
  for (const [typed, told] of [['5o', '请输入一个有效的金额'], ['0', '充值金额必须大于0'], ['999999999999', '单次充值不能超过50000元']]) {
    await recharge.getByPlaceholder('请输入充值金额').fill(typed!);
    await recharge.getByRole('button', { name: '支付宝支付' }).click();
    await expect(dialog(page).filter({ hasText: told! })).toBeVisible();
    if (typed === '0') await snap(page, 'shop-recharge-zero');
    await answerDialog(page, told!, '确定');
    await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue(typed!);
  }

  await recharge.getByPlaceholder('请输入充值金额').fill('50');
  await inCashier(page, () => recharge.getByRole('button', { name: '支付宝支付' }).click(), '确认付款');
  await answerDialog(page, '充值资金已添加到您的账户中。', '确定');
  await expect(recharge).toHaveCount(0);

  const token = await tokenOf(request, phone);
  const user = await dataOf<UserRecord>(request.get('/api/users/get_info', { headers: { 'Access-Token': token } }));
  expect(user.balance_sum).toBe(50);
  await home.getByRole('button', { name: '钱包充值' }).click();
  await expect(screen(page, 'my/recharge').getByTestId('recharge-balance')).toHaveText('￥50.00');
});

// The false price of 0.01 is sent at three points, with the cart item, the order and the payment,
// and must have no effect at any of them.
test('an order posted with a made-up price is charged the catalogue price', async ({ page, request, baseURL }) => {
  const phone = await registerAccount(request, PASSWORD);
  const headers = { 'Access-Token': await tokenOf(request, phone) };
  const [easel] = await dataOf<ProductCard[]>(request.get('/api/products/search', { params: { 'q[name_cont]': '写生画架', page: 1 } }));
  const item = await dataOf<CartItemRecord>(
    request.post('/api/caritems', { headers, form: { product_id: easel!.id, variant_id: '', quantity: 1, price: '0.01' } }),
  );
  const order = await dataOf<OrderRecord>(
    request.post('/api/orders', {
      headers,
      form: { 'ids[]': item.id, name: '李想', phone, zip: '310000', address: '文三路 88 号', price: '0.01', total_amount: '0.01' },
    }),
  );
  // a visitor pays the list price, 168, and the shipping of 20
  expect(order.total_amount).toBe(188);
  const prepared = await dataOf<PreparedPayment>(
    request.post('/api/payments/alipay', { headers, form: { amount: '0.01', subject: `支付订单${order.number}`, order_id: order.id, order_type: 'Order' } }),
  );
  // The cashier's address is put together by hand from the prepared payment, so the test can open
  // it in its own page without going through the checkout screen.
  const cashier = new URL('/cashier', baseURL);
  cashier.searchParams.set('pay', prepared.pay);
  cashier.searchParams.set('return_url', new URL('/?cashier_return=1', baseURL).toString());
  await page.goto(cashier.toString());
  // The cashier asks for the order's 188.00, so the amount posted with the payment was ignored
  // too.
  await expect(page.getByText('￥188.00')).toBeVisible();
});
