/*
 * Fills the demo shop: categories, brands, option types, products with their pictures and
 * variants, and one banner that points at a product. The lists at the top refer to each other by
 * name, and seedCatalogue turns those names into database ids through maps it fills as it inserts.
 * That fixes the order: whatever a product refers to goes in before the products, and the banner
 * comes last because it needs a product id. All rows are written in a single transaction, while
 * the pictures go to disk along the way.
 */
import { insertAdvertisement } from '../db/advertisements.ts';
import {
  addProductOptionType,
  insertBrand,
  insertCategory,
  insertOptionType,
  insertOptionValue,
  insertProduct,
  insertProductImage,
  insertVariant,
} from '../db/catalogue-writes.ts';
import type { DB } from '../db/open.ts';
import * as art from './bannerArt.ts';
import type { SeedModule } from './index.ts';
import { writeSeedPicture, type Rgb } from './pictures.ts';
import { iconPicture, productPicture, type Motif } from './shopArt.ts';

// The demo shop: art supplies and the studio's own books, some with options to choose.

const CATEGORIES: readonly { name: string; color: Rgb; children: readonly { name: string; color: Rgb }[] }[] = [
  {
    name: '画材',
    color: [200, 64, 47],
    children: [
      { name: '铅笔炭笔', color: [70, 70, 70] },
      { name: '颜料', color: [9, 132, 227] },
      { name: '纸本', color: [253, 203, 110] },
    ],
  },
  {
    name: '画具',
    color: [176, 124, 78],
    children: [
      { name: '画板画架', color: [128, 86, 52] },
      { name: '画袋笔袋', color: [45, 52, 54] },
    ],
  },
  {
    name: '教材',
    color: [0, 184, 148],
    children: [
      { name: '素描教材', color: [99, 110, 114] },
      { name: '色彩教材', color: [232, 67, 147] },
    ],
  },
];

/**
 * The place in the list is the stored position and also numbers the brand's picture file.
 */
const BRANDS: readonly { name: string; color: Rgb; hot: boolean }[] = [
  { name: 'Korvel自营', color: [200, 64, 47], hot: true },
  { name: '青墨', color: [38, 70, 83], hot: true },
  { name: '山禾', color: [88, 150, 110], hot: true },
  { name: '木兰', color: [232, 67, 147], hot: true },
  { name: '拾光', color: [253, 160, 60], hot: true },
  { name: '远山', color: [120, 160, 210], hot: false },
];

/** Option types with their values, in id order: 8K is value 9 and 黑色 value 10. */
const OPTION_TYPES: readonly { name: string; values: readonly string[] }[] = [
  { name: '硬度', values: ['软', '中', '硬'] },
  { name: '色数', values: ['12色', '24色'] },
  { name: '包装', values: ['铁盒', '纸盒'] },
  { name: '尺寸', values: ['4K', '8K'] },
  { name: '颜色', values: ['黑色', '灰色', '藏青'] },
];

interface SeedVariant {
  /** One value per option type of the product, in its order. */
  values: readonly string[];
  /**
   * Prices are in yuan here and turned into whole cents on insertion.
   */
  price: number;
  /**
   * The lower price that the product description promises to students and teachers with an
   * account.
   */
  internal: number;
  stock: number;
}

interface SeedProduct {
  /**
   * Names the picture files and keys the map seedCatalogue returns, so it has to be unique and fit
   * for a file name.
   */
  slug: string;
  name: string;
  /**
   * Has to be a second-level category name; top-level names are not put in the lookup map, and a
   * name it lacks would reach the insert as undefined.
   */
  category: string;
  /**
   * A name missing from BRANDS isn't an error: the product is stored with a null brand.
   */
  brand: string;
  price: number;
  internal: number;
  /** Shipping per piece; 0 with `free`. */
  fee: number;
  free?: boolean;
  points?: number;
  /**
   * Left out for products with variants, which carry their own stock; the product row itself then
   * gets an inventory of 0.
   */
  stock?: number;
  promotion?: boolean;
  discount?: boolean;
  isNew?: boolean;
  motif: Motif;
  /**
   * Needs at least one colour, because the picture picks from this list by index and wraps around.
   */
  colors: readonly Rgb[];
  about: string;
  /**
   * Names from OPTION_TYPES. Their order decides how the values of each variant are read.
   */
  options?: readonly string[];
  /**
   * Not every combination has to be listed: gouache has no variant for 24色 with 纸盒, which its text
   * calls out of stock.
   */
  variants?: readonly SeedVariant[];
}

const RED: Rgb = [214, 48, 49];
const BLUE: Rgb = [9, 132, 227];
const YELLOW: Rgb = [253, 203, 110];
const GREEN: Rgb = [0, 184, 148];
const GREY: Rgb = [99, 110, 114];
const BLACK: Rgb = [45, 52, 54];
const PINK: Rgb = [232, 67, 147];
const NAVY: Rgb = [40, 60, 110];
const PAPER: Rgb = [250, 250, 250];

/**
 * List order sets both the position and the age, with the first product the newest. A product with
 * variants repeats the price of its first variant as its own.
 */
const PRODUCTS: readonly SeedProduct[] = [
  {
    slug: 'sketch-pencils', name: '专业素描铅笔套装（12支）', category: '铅笔炭笔', brand: '青墨',
    price: 38, internal: 30.4, fee: 6, stock: 80, isNew: true, motif: 'pencils', colors: [BLACK, GREY, BLACK, GREY, BLACK],
    about: '从2H到8B共12种硬度，笔芯顺滑不易断，素描起形、铺调子一套就够。',
  },
  {
    slug: 'charcoal', name: '素描炭笔（3支装）', category: '铅笔炭笔', brand: '青墨',
    price: 12.5, internal: 10, fee: 3, motif: 'pencils', colors: [BLACK, BLACK, BLACK],
    about: '炭色浓黑，适合长期素描的暗部与速写。软、中、硬三种可选。',
    options: ['硬度'],
    variants: [
      { values: ['软'], price: 12.5, internal: 10, stock: 30 },
      { values: ['中'], price: 12.5, internal: 10, stock: 20 },
      { values: ['硬'], price: 12.5, internal: 10, stock: 0 },
    ],
  },
  {
    slug: 'gouache', name: '水粉颜料套装', category: '颜料', brand: '山禾',
    price: 68, internal: 58, fee: 8, promotion: true, motif: 'tubes', colors: [RED, YELLOW, BLUE, GREEN],
    about: '色彩考试常用水粉，覆盖力强、干后色差小。24色纸盒装暂时缺货。',
    options: ['色数', '包装'],
    variants: [
      { values: ['12色', '铁盒'], price: 68, internal: 58, stock: 15 },
      { values: ['12色', '纸盒'], price: 45, internal: 38, stock: 25 },
      { values: ['24色', '铁盒'], price: 118, internal: 99, stock: 8 },
    ],
  },
  {
    slug: 'watercolor', name: '固体水彩颜料（24色）', category: '颜料', brand: '拾光',
    price: 88, internal: 75, fee: 0, free: true, stock: 40, discount: true, motif: 'tubes', colors: [PINK, BLUE, GREEN, YELLOW],
    about: '便携铁盒，附赠自来水笔，外出写生首选。',
  },
  {
    slug: 'sketch-paper', name: '素描纸 8K（50张）', category: '纸本', brand: '木兰',
    price: 25, internal: 20, fee: 0, free: true, stock: 200, motif: 'paper', colors: [GREY],
    about: '160克加厚素描纸，纹理细腻，反复擦改不起毛。',
  },
  {
    slug: 'sketchbook', name: '速写本 A4', category: '纸本', brand: '木兰',
    price: 18, internal: 15, fee: 5, stock: 60, isNew: true, motif: 'paper', colors: [BLUE],
    about: '线圈装订，可平摊 180 度，适合每日速写练习。',
  },
  {
    slug: 'drawing-board', name: '椴木画板', category: '画板画架', brand: '远山',
    price: 45, internal: 38, fee: 10, motif: 'board', colors: [RED],
    about: '椴木多层板，板面平整不变形，四角包边。',
    options: ['尺寸'],
    variants: [
      { values: ['4K'], price: 45, internal: 38, stock: 12 },
      { values: ['8K'], price: 35, internal: 30, stock: 18 },
    ],
  },
  {
    slug: 'easel', name: '榉木写生画架', category: '画板画架', brand: 'Korvel自营',
    price: 168, internal: 138, fee: 20, points: 100, stock: 5, motif: 'easel', colors: [BLUE],
    about: '实木可折叠，室内外两用，高度三档可调。',
  },
  {
    slug: 'canvas-bag', name: '帆布画袋', category: '画袋笔袋', brand: 'Korvel自营',
    price: 59, internal: 49, fee: 6, isNew: true, motif: 'bag', colors: [BLACK],
    about: '加厚帆布，防水内衬，可放下画板、颜料和调色盒。',
    options: ['尺寸', '颜色'],
    variants: [
      { values: ['4K', '黑色'], price: 59, internal: 49, stock: 10 },
      { values: ['4K', '灰色'], price: 59, internal: 49, stock: 6 },
      { values: ['8K', '黑色'], price: 49, internal: 42, stock: 9 },
      { values: ['8K', '藏青'], price: 49, internal: 42, stock: 4 },
    ],
  },
  {
    slug: 'pencil-roll', name: '卷式笔帘', category: '画袋笔袋', brand: '拾光',
    price: 22, internal: 18, fee: 4, stock: 100, motif: 'roll', colors: [NAVY],
    about: '36 格卷式收纳，铅笔炭笔各归其位，笔尖不易折断。',
  },
  {
    slug: 'book-geometry', name: '《素描几何体》', category: '素描教材', brand: 'Korvel自营',
    price: 48, internal: 38.4, fee: 6, points: 20, stock: 50, isNew: true, motif: 'book', colors: [GREY, PAPER],
    about: '画室自编素描入门教材：结构、透视与明暗，一步一图。',
  },
  {
    slug: 'book-portrait', name: '《速写人物》', category: '素描教材', brand: 'Korvel自营',
    price: 45, internal: 36, fee: 0, free: true, stock: 3, motif: 'book', colors: [RED, YELLOW],
    about: '人物动态速写范画与步骤解析，收录历届高分试卷。',
  },
  {
    slug: 'book-still-life', name: '《色彩静物》', category: '色彩教材', brand: 'Korvel自营',
    price: 52, internal: 41.6, fee: 6, stock: 40, promotion: true, motif: 'book', colors: [GREEN, PINK],
    about: '水粉静物的色彩关系与用笔方法，附 60 幅名师范画。',
  },
  {
    slug: 'kneaded-eraser', name: '可塑橡皮', category: '铅笔炭笔', brand: '青墨',
    price: 3.5, internal: 2.8, fee: 2, stock: 500, motif: 'eraser', colors: [GREY],
    about: '可随意捏形，提亮高光不留屑。',
  },
];

/**
 * Rounded because decimal fractions such as 30.4 have no exact binary form; the result is the
 * whole number 3040.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

/**
 * The text goes into the HTML as it stands, so a `<` or `&` in `about` would be read as markup.
 */
function descriptionOf(product: SeedProduct, picture: string): string {
  return `<p>${product.about}</p>\n<p><img src="${picture}" alt=""></p>\n<p>画室学员与老师凭账号享内部价。</p>`;
}

/**
 * Inserts the whole catalogue and returns product ids by slug. It opens no transaction of its own;
 * the caller wraps it in one.
 */
function seedCatalogue(db: DB, dataDir: string, now: number): Map<string, number> {
  const categoryIds = new Map<string, number>();
  CATEGORIES.forEach((top, i) => {
    const icon = writeSeedPicture(dataDir, `shop/categories/top-${i}.png`, iconPicture(96, top.color));
    const topId = insertCategory(db, { parent_id: null, position: i, name: top.name, image_path: icon, small_image_path: icon });
    top.children.forEach((child, j) => {
      const image = writeSeedPicture(dataDir, `shop/categories/sub-${i}-${j}.png`, iconPicture(96, child.color));
      // Keyed by the child name alone, so child names have to differ across all parents or the
      // later one would replace the earlier.
      categoryIds.set(child.name, insertCategory(db, { parent_id: topId, position: j, name: child.name, image_path: image, small_image_path: image }));
    });
  });

  const brandIds = new Map<string, number>();
  BRANDS.forEach((brand, i) => {
    const image = writeSeedPicture(dataDir, `shop/brands/brand-${i}.png`, iconPicture(120, brand.color, [255, 244, 228]));
    brandIds.set(brand.name, insertBrand(db, { position: i, name: brand.name, image_path: image, small_image_path: image, is_hot: brand.hot }));
  });

  // Keys join type and value, as in 尺寸:8K, so the same value name could appear under two types
  // without a clash.
  const valueIds = new Map<string, number>();
  const typeIds = new Map<string, number>();
  // Inserting in list order is what gives the ids described at OPTION_TYPES: seven values come
  // before 尺寸, so 4K is the eighth and 8K the ninth.
  for (const type of OPTION_TYPES) {
    const typeId = insertOptionType(db, type.name);
    typeIds.set(type.name, typeId);
    type.values.forEach((value, i) => valueIds.set(`${type.name}:${value}`, insertOptionValue(db, typeId, i, value)));
  }

  const productIds = new Map<string, number>();
  PRODUCTS.forEach((product, i) => {
    // Both sizes come from the same motif and colours; its shapes are in fractions, so the small
    // picture has the same layout.
    const large = writeSeedPicture(dataDir, `shop/products/${product.slug}.png`, productPicture(300, product.motif, product.colors));
    const small = writeSeedPicture(dataDir, `shop/products/${product.slug}-small.png`, productPicture(120, product.motif, product.colors));
    // Each product is dated one day (86,400,000 ms) before the one above it, so gouache at index 2
    // is two days old. Optional flags fall back to false, and points and stock to 0.
    const id = insertProduct(db, {
      category_id: categoryIds.get(product.category)!,
      brand_id: brandIds.get(product.brand) ?? null,
      position: i,
      name: product.name,
      description: descriptionOf(product, large),
      price_cents: cents(product.price),
      internal_price_cents: cents(product.internal),
      shipping_fee_cents: cents(product.fee),
      free_shipping: product.free ?? false,
      points: product.points ?? 0,
      inventory: product.stock ?? 0,
      is_promotion: product.promotion ?? false,
      is_discount: product.discount ?? false,
      is_new: product.isNew ?? false,
      created_at: now - i * 86_400_000,
    });
    insertProductImage(db, id, 0, large, small);
    const options = product.options ?? [];
    // Links the types to the product in the order its variants list their values. The name has to
    // exist in OPTION_TYPES, as the `!` only silences the type check.
    options.forEach((name, j) => addProductOptionType(db, id, typeIds.get(name)!, j));
    // Value k is looked up under option k: for canvas-bag, ['8K', '藏青'] becomes the ids of 尺寸:8K
    // and 颜色:藏青. Swapping the two would find neither.
    (product.variants ?? []).forEach((variant, j) =>
      insertVariant(db, {
        product_id: id,
        position: j,
        price_cents: cents(variant.price),
        internal_price_cents: cents(variant.internal),
        inventory: variant.stock,
        option_value_ids: variant.values.map((value, k) => valueIds.get(`${options[k]}:${value}`)!),
      }),
    );
    productIds.set(product.slug, id);
  });
  return productIds;
}

export const shopSeed: SeedModule = {
  name: 'shop',
  demoOnly: true,
  run({ db, dataDir, now }) {
    // A failure undoes all the rows together, but picture files already written stay on disk.
    db.transaction(() => {
      // Has to run before the banner, which stores the id of the gouache product as text. If that
      // slug were renamed, the lookup would give undefined and the text would be the word itself.
      const products = seedCatalogue(db, dataDir, now);
      // A shop banner that opens a product page.
      insertAdvertisement(db, {
        page_id: '5',
        position: 2,
        title: '水粉颜料套装 开学特惠',
        image_path: writeSeedPicture(dataDir, 'ads/shop-gouache.png', art.palette('half', art.PALETTES.dawn)),
        content: '',
        select_page: '产品',
        page_argument: String(products.get('gouache')),
        created_at: now,
      });
    })();
  },
};
