// Recipes for believable seeded ads, in Russian or Turkmen as their sellers would write them.
import type { Rng } from '../prng'
import { carMakeName } from './categoryParams'

/**
 * Picture motifs that a draft can ask for. They are broader than the categories: 'box' serves
 * goods as different as fridges, books and tickets, and 'car' also covers tyres, buses and
 * tractors.
 */
export type PhotoKind =
  | 'car'
  | 'house'
  | 'phone'
  | 'laptop'
  | 'tv'
  | 'shirt'
  | 'sofa'
  | 'paw'
  | 'briefcase'
  | 'wrench'
  | 'ball'
  | 'guitar'
  | 'box'

export type Lang = 'ru' | 'tm'

/**
 * What a template hands back. The intro and lines may hold simple markup such as <b> and <ul>,
 * while titles are plain text. Values in params are strings even when they are numbers, so a year
 * is '2014' and not 2014.
 */
export interface AdDraft {
  slug: string
  title: string
  intro: string
  lines: string[]
  params: Record<string, string>
  price: number
  kind: PhotoKind
}

/**
 * What a template knows about the ad to be written. The templates keep no state of their own, so a
 * draft depends on this context and on the draws taken from rng. Adding, removing or moving a draw
 * changes what the later draws are used for.
 */
export interface TemplateContext {
  rng: Rng
  lang: Lang
  city: string
  capital: boolean
}

/**
 * A weight has meaning only beside the others. Those in TEMPLATES add up to 328, not 100, so the
 * 70 of the car recipe is about 21 percent of the total.
 */
export interface AdTemplate {
  weight: number
  make(ctx: TemplateContext): AdDraft
}

/**
 * Rounds to the nearest multiple of step but not below one step, so a small amount cannot become
 * 0. With step 500, 12340 gives 24.68, then 25, then 12500; with step 50, 3 gives 50.
 */
const round = (n: number, step: number) => Math.max(step, Math.round(n / step) * step)
/**
 * Both texts are worked out before the call, whichever is returned. A random pick written inside
 * the Russian and the Turkmen argument therefore draws twice for either language, and the unused
 * result is dropped.
 */
const say = (ctx: TemplateContext, ru: string, tm: string) => (ctx.lang === 'ru' ? ru : tm)

/**
 * Written in Russian only, which is why place uses them for Russian ads alone.
 */
const CAPITAL_DISTRICTS = [
  'мкр. Мир-2',
  'Парахат-7',
  'Бекрева',
  '30-й мкр.',
  '11-й мкр.',
  'Хитровка',
  'Гаудан',
  'Андалиб',
]
/**
 * A Russian ad in the capital names a district in place of the city. Only that case takes a draw.
 * The templates call this inside the Russian title, and the Turkmen titles use ctx.city directly.
 */
const place = (ctx: TemplateContext) =>
  ctx.lang === 'ru' && ctx.capital ? ctx.rng.pick(CAPITAL_DISTRICTS) : ctx.city

/**
 * The keys do three jobs: they are the category slug, the `make` parameter and the argument of
 * carMakeName. A new key has to be known in those places too. The models are shown as written and
 * go into params unchanged.
 */
const CAR_MODELS: Record<string, string[]> = {
  toyota: [
    'Camry',
    'Corolla',
    'Land Cruiser 200',
    'RAV4',
    'Highlander',
    'Prius',
    'Sequoia',
    '4Runner',
  ],
  lexus: ['RX 350', 'GX 460', 'LX 570', 'ES 350'],
  hyundai: ['Elantra', 'Sonata', 'Santa Fe', 'Accent', 'Tucson'],
  kia: ['Rio', 'Optima', 'Sportage', 'Cerato', 'K5'],
  chevrolet: ['Cobalt', 'Malibu', 'Lacetti', 'Tahoe', 'Captiva'],
  nissan: ['Altima', 'Patrol', 'X-Trail', 'Maxima'],
  mercedes: ['E 200', 'S 500', 'G 63', 'C 180'],
  bmw: ['X5', '530i', '320i', 'X3'],
  ford: ['Focus', 'Mustang', 'Explorer', 'Fusion'],
  honda: ['Accord', 'Civic', 'CR-V'],
  mitsubishi: ['Pajero', 'Lancer', 'Outlander'],
  volkswagen: ['Passat', 'Golf', 'Polo', 'Jetta'],
  mazda: ['6', 'CX-5', '3'],
  opel: ['Astra', 'Vectra', 'Zafira'],
  daewoo: ['Nexia', 'Matiz', 'Gentra'],
  vaz: ['2107', 'Niva 4x4', 'Priora', 'Granta'],
  gaz: ['Газель', '3110 Волга'],
  uaz: ['Патриот', 'Hunter'],
  geely: ['Coolray', 'Atlas', 'Emgrand'],
  chery: ['Tiggo 7', 'Tiggo 4'],
}
/**
 * Makes in the highest of the three price tiers used by the car recipe. The entries have to be
 * spelled like the keys of CAR_MODELS, or the make falls through to another tier.
 */
const PREMIUM = new Set(['lexus', 'mercedes', 'bmw'])

const car: AdTemplate = {
  weight: 70,
  make(ctx) {
    const { rng } = ctx
    // The make is drawn before the model, so a make with many models does not come up more often
    // for that reason.
    const make = rng.pick(Object.keys(CAR_MODELS))
    const model = rng.pick(CAR_MODELS[make])
    const year = rng.int(1998, 2023)
    // The age is counted from a fixed year, not from the clock, so the same draws give the same
    // mileage on a later day. The newest car counts as two years old, which keeps the mileage well
    // above zero. A car of 2015 at 15000 km a year gets 10 * 15000 = 150000.
    const km = round((2025 - year) * rng.int(8000, 22000), 1000)
    // Cars up to 2008 skip the 0.7 chance and take no draw for it; they go straight to the pick
    // between the two gearboxes. A newer car that misses the chance reaches the same pick, so it
    // can still come out as 'avtomat'.
    const gearbox = year > 2008 && rng.chance(0.7) ? 'avtomat' : rng.pick(['mehanika', 'avtomat'])
    // 'benzin' fills three of the six places to make it the commonest fuel.
    const fuel = rng.pick(['benzin', 'benzin', 'benzin', 'gaz-benzin', 'dizel', 'gibrid'])
    // Three tiers: the premium makes, the two cheapest makes, and all the rest at 70000.
    const base = PREMIUM.has(make) ? 160000 : make === 'vaz' || make === 'daewoo' ? 25000 : 70000
    // The middle factor grows with the year, from 0.35 for 1998 to 1.6 for 2023, and the last one
    // spreads prices from 0.8 upwards. For a 2013 car in the middle tier, 0.35 + 15 / 20 is 1.1;
    // with a draw of 0.4 the spread is 1.0, so the price is 77000.
    const price = round(base * (0.35 + (year - 1998) / 20) * (0.8 + rng.next() * 0.5), 500)
    const name = `${carMakeName(make)} ${model}`
    // The make doubles as the slug because the makes are categories under passenger cars. The
    // mileage is grouped in the Russian text and left as plain digits in the Turkmen one; params
    // gets the plain digits, so 150000 is stored as '150000'.
    return {
      slug: make,
      title: say(
        ctx,
        `${name} ${year}`,
        rng.chance(0.5) ? `${name} ${year}` : `${name}, ${year} ýyl`,
      ),
      intro: say(
        ctx,
        rng.pick([
          'Продаю автомобиль в хорошем состоянии.',
          'Машина на ходу, вложений не требует.',
          'Один хозяин, вся история обслуживания.',
          'Растаможена, документы в порядке.',
        ]),
        rng.pick([
          'Awtoulag gowy ýagdaýda satylýar.',
          'Maşyn ýöreýär, goşmaça çykdajy gerek däl.',
          'Bir eýesi bolan maşyn, hyzmat taryhy doly.',
          'Resminamalary tertipde.',
        ]),
      ),
      lines: [
        say(
          ctx,
          `Пробег <b>${km.toLocaleString('ru-RU')} км</b>, свежее масло.`,
          `Geçen ýoly <b>${km} km</b>, ýagy täze çalşyldy.`,
        ),
      ],
      params: { make, model, year: String(year), mileage: String(km), fuel, gearbox },
      price,
      kind: 'car',
    }
  },
}

const flatSale: AdTemplate = {
  weight: 35,
  make(ctx) {
    const { rng } = ctx
    const rooms = rng.int(1, 5)
    // The height of the building comes first because it is the upper bound for the floor below.
    // Drawn the other way round, a flat could lie above its own roof.
    const floors = rng.pick([4, 5, 9, 12, 16])
    const floor = rng.int(1, floors)
    // The area follows the number of rooms, with an extra part for kitchen and hall: three rooms
    // at 28 plus 15 give 99 m².
    const area = rooms * rng.int(22, 34) + rng.int(10, 25)
    // The price follows the rooms and not the area, so two flats with three rooms can differ in
    // size without differing in price the same way. At 200000 a room, three rooms cost 600000. The
    // floor parameter holds both numbers, as in '3/9'.
    return {
      slug: rng.pick(['novostroyki', 'vtorichnyy-rynok']),
      title: say(
        ctx,
        `Продаётся ${rooms}-комнатная квартира, ${place(ctx)}`,
        `Satlyk jaý, ${rooms} otag, ${ctx.city}`,
      ),
      intro: say(
        ctx,
        `Квартира на ${floor} этаже ${floors}-этажного дома, ${area} м².`,
        `${floors} gatly jaýyň ${floor}-nji gatynda, ${area} m².`,
      ),
      lines: [
        say(
          ctx,
          'Рядом школа, детский сад и магазины.',
          'Golaýynda mekdep, çagalar bagy we dükanlar bar.',
        ),
        say(ctx, 'Документы готовы к сделке.', 'Resminamalary taýýar.'),
      ],
      params: { rooms: String(rooms), floor: `${floor}/${floors}`, area: String(area) },
      price: round(rooms * rng.int(150000, 330000), 5000),
      kind: 'house',
    }
  },
}

const flatRent: AdTemplate = {
  weight: 25,
  make(ctx) {
    const { rng } = ctx
    const rooms = rng.int(1, 4)
    // One draw settles the kind of letting, and the slug, the title and the price all read it.
    // Drawing again in any of them could put a daily price under a long-term category.
    const daily = rng.chance(0.35)
    // A daily price ignores the number of rooms and moves in steps of 50; a long-term one is
    // charged by the room, so two rooms at 1500 give 3000. The choice here is a plain conditional,
    // so only the chosen branch takes its draws, unlike the two arguments of say.
    return {
      slug: daily
        ? rng.pick(['kvartiry-posutochno', 'kvartiry-s-pochasovoy-oplatoy'])
        : 'dolgosrochnaya-arenda-kvartir',
      title: daily
        ? say(
            ctx,
            `Квартира посуточно, ${rooms} комн., ${place(ctx)}`,
            `Gündelik kireýne jaý, ${ctx.city}`,
          )
        : say(
            ctx,
            `Сдаётся ${rooms}-комнатная квартира, ${place(ctx)}`,
            `Kireýne jaý, ${rooms} otag, ${ctx.city}`,
          ),
      intro: say(ctx, 'Чистая квартира с мебелью и техникой.', 'Mebelli we enjamly arassa jaý.'),
      lines: [
        say(ctx, 'Кондиционеры в каждой комнате, Wi-Fi.', 'Her otagda kondisioner, Wi-Fi bar.'),
        say(ctx, 'Семейным, без животных.', 'Maşgalalara, haýwansyz.'),
      ],
      params: { rooms: String(rooms) },
      price: daily ? round(rng.int(200, 700), 50) : round(rooms * rng.int(1200, 2200), 100),
      kind: 'house',
    }
  },
}

const house: AdTemplate = {
  weight: 12,
  make(ctx) {
    const { rng } = ctx
    // Houses start at three rooms. Rooms, area and land are drawn separately and do not affect one
    // another or the price.
    const rooms = rng.int(3, 5)
    const area = rng.int(90, 320)
    const land = rng.int(3, 12)
    // The two titles stress different facts, area and land in Russian and rooms in Turkmen. All
    // three numbers go into params, so neither language loses one.
    return {
      slug: rng.pick(['prodazha-kottedzhey', 'prodazha-domov-v-derevne', 'prodazha-dach']),
      title: say(
        ctx,
        `Продаётся дом ${area} м², ${land} соток, ${place(ctx)}`,
        `Satlyk howly jaý, ${rooms} otag, ${ctx.city}`,
      ),
      intro: say(
        ctx,
        `Дом из жжёного кирпича, ${rooms} комнаты.`,
        `Bişen kerpiçden jaý, ${rooms} otag.`,
      ),
      lines: [
        say(ctx, 'Газ, свет, вода — всё подключено.', 'Gaz, elektrik, suw — hemmesi bar.'),
        say(ctx, 'Во дворе сад и место для машины.', 'Howlusynda bag we maşyn üçin ýer bar.'),
      ],
      params: { rooms: String(rooms), area: String(area), land: String(land) },
      price: round(rng.int(400000, 3000000), 10000),
      kind: 'house',
    }
  },
}

const landPlot: AdTemplate = {
  weight: 8,
  make(ctx) {
    const { rng } = ctx
    // Land is counted in sotka, the unit both titles name; one sotka is 100 m².
    const land = rng.int(4, 30)
    // The price is the size times a rate for one sotka: 10 at 20000 give 200000. The slug is drawn
    // separately, so building land and garden land share the same rates.
    return {
      slug: rng.pick([
        'prodazha-zemli-pod-individualnoe-stroitelstvo',
        'prodazha-zemli-pod-sad-ogorod',
      ]),
      title: say(ctx, `Участок ${land} соток, ${place(ctx)}`, `${land} sotuk ýer, ${ctx.city}`),
      intro: say(ctx, 'Ровный участок у дороги.', 'Ýoluň ugrunda tekiz ýer.'),
      lines: [
        say(ctx, 'Свет рядом, документы оформлены.', 'Elektrik golaýda, resminamalary taýýar.'),
      ],
      params: { land: String(land) },
      price: round(land * rng.int(8000, 30000), 1000),
      kind: 'house',
    }
  },
}

/**
 * Lettings and sales stand side by side, so each row brings its own price range: an office to let
 * starts at 3000, a shop for sale at 250000. One range for the whole list could not fit both.
 */
const COMMERCIAL = [
  { slug: 'arenda-ofisov', ru: 'Сдаётся офис', tm: 'Ofis kireýne berilýär', min: 3000, max: 12000 },
  {
    slug: 'prodazha-magazinov-salonov',
    ru: 'Продаётся магазин',
    tm: 'Dükan satylýar',
    min: 250000,
    max: 900000,
  },
  {
    slug: 'arenda-skladov',
    ru: 'Сдаётся склад',
    tm: 'Ammar kireýne berilýär',
    min: 2500,
    max: 9000,
  },
  {
    slug: 'prodazha-garazhey-stoyanok',
    ru: 'Продаётся гараж',
    tm: 'Garaž satylýar',
    min: 30000,
    max: 90000,
  },
]
const commercial: AdTemplate = {
  weight: 10,
  make(ctx) {
    const { rng } = ctx
    // The whole row is drawn at once, which keeps the slug, both titles and the price range
    // together.
    const c = rng.pick(COMMERCIAL)
    const area = rng.int(18, 240)
    // The area appears in the title and in params but has no part in the price, which comes from
    // the row's range alone.
    return {
      slug: c.slug,
      title: say(ctx, `${c.ru} ${area} м², ${place(ctx)}`, `${c.tm}, ${area} m², ${ctx.city}`),
      intro: say(ctx, 'Удобный подъезд, охрана.', 'Amatly giriş, gorag bar.'),
      lines: [say(ctx, 'Свет и вода оплачиваются отдельно.', 'Elektrik we suw aýratyn tölenýär.')],
      params: { area: String(area) },
      price: round(rng.int(c.min, c.max), 500),
      kind: 'briefcase',
    }
  },
}

/**
 * The keys become the `brand` parameter. Titles show the model without adding the brand, so a
 * model's text has to be recognisable by itself.
 */
const PHONES: Record<string, string[]> = {
  apple: ['iPhone 11', 'iPhone 12', 'iPhone 13 Pro', 'iPhone 14 Pro Max', 'iPhone 15'],
  samsung: [
    'Samsung Galaxy S23',
    'Samsung Galaxy A54',
    'Samsung Galaxy S21 Ultra',
    'Samsung Galaxy A14',
  ],
  xiaomi: ['Redmi Note 12', 'Redmi Note 13 Pro', 'Xiaomi 13T', 'Poco X5'],
  huawei: ['Huawei P30 Pro', 'Huawei Nova 11'],
  honor: ['Honor X8', 'Honor 90'],
  vivo: ['Vivo Y36', 'Vivo V29'],
  nokia: ['Nokia 105', 'Nokia G21'],
}
const phone: AdTemplate = {
  weight: 30,
  make(ctx) {
    const { rng } = ctx
    const brand = rng.pick(Object.keys(PHONES))
    const model = rng.pick(PHONES[brand])
    // One brand has a fixed memory size and takes no draw here. For the others '128' stands twice
    // among five places, which makes it likelier than the rest.
    const memory = brand === 'nokia' ? '32' : rng.pick(['64', '128', '128', '256', '512'])
    // Kept in a variable because the intro and the `state` parameter must agree; two separate
    // draws could call a sealed phone used.
    const used = rng.chance(0.7)
    // The factor runs from 0.5 up to 1.5, so the base of 9000 gives about 4500 to 13500 and the
    // base of 2500 about 1250 to 3750. A draw of 0.3 on the higher base gives 9000 * 0.8 = 7200.
    // Memory and condition do not change the price.
    return {
      slug: 'mobilnye-telefony',
      title: say(
        ctx,
        rng.chance(0.5) ? `${model}, ${memory} ГБ` : `Продаю ${model}`,
        rng.chance(0.5) ? `${model}, ${memory} GB` : `${model} satlyk`,
      ),
      intro: used
        ? say(ctx, 'Телефон в хорошем состоянии, без царапин.', 'Telefon gowy ýagdaýda, çyzyksyz.')
        : say(ctx, 'Новый, запечатанный, с гарантией.', 'Täze, gaplawy açylmadyk, kepillikli.'),
      lines: [say(ctx, 'Зарядка и коробка в комплекте.', 'Zarýad beriji we gutusy bilen.')],
      params: { brand, memory, state: used ? 'bu' : 'novyy' },
      price: round((brand === 'apple' ? 9000 : 2500) * (0.5 + rng.next()), 50),
      kind: 'phone',
    }
  },
}

/**
 * Pairs of the `brand` parameter and the name shown in the title, drawn together so that a model
 * cannot end up under another brand.
 */
const LAPTOPS: [string, string][] = [
  ['hp', 'HP Pavilion 15'],
  ['lenovo', 'Lenovo IdeaPad 3'],
  ['asus', 'Asus TUF Gaming F15'],
  ['acer', 'Acer Aspire 5'],
  ['dell', 'Dell Latitude 5420'],
  ['apple', 'MacBook Air M1'],
  ['msi', 'MSI Katana GF66'],
]
const laptop: AdTemplate = {
  weight: 10,
  make(ctx) {
    const { rng } = ctx
    const [brand, model] = rng.pick(LAPTOPS)
    // '8' stands twice to make it the commonest size.
    const ram = rng.pick(['8', '8', '16', '32'])
    // The condition is drawn only for params; the texts say nothing about it, so there is nothing
    // for it to contradict. The price does not depend on the model or the memory.
    return {
      slug: 'noutbuki',
      title: say(ctx, `Ноутбук ${model}, ${ram} ГБ ОЗУ`, `${model} noutbuk, ${ram} GB`),
      intro: say(ctx, 'Подходит для учёбы, работы и игр.', 'Okuw, iş we oýun üçin amatly.'),
      lines: [
        say(ctx, 'SSD 512 ГБ, батарея держит 5 часов.', 'SSD 512 GB, batareýasy 5 sagat saklaýar.'),
      ],
      params: { brand, ram, state: rng.pick(['novyy', 'bu']) },
      price: round(rng.int(5000, 20000), 100),
      kind: 'laptop',
    }
  },
}

const tv: AdTemplate = {
  weight: 8,
  make(ctx) {
    const { rng } = ctx
    const brand = rng.pick(['samsung', 'lg', 'sony', 'artel', 'hisense', 'tcl'])
    // Parameter values are lower case, while titles need the usual spelling. Two names are
    // abbreviations and go wholly into capitals; the others get a capital first letter, so 'artel'
    // becomes 'Artel'. Another abbreviation has to be added to the condition.
    const name =
      brand === 'lg' || brand === 'tcl'
        ? brand.toUpperCase()
        : brand[0].toUpperCase() + brand.slice(1)
    // A number here, because the price multiplies it; it becomes a string only in params.
    const diagonal = rng.pick([32, 43, 50, 55, 65])
    // The price is the diagonal times a rate for each inch: 50 at 100 give 5000. Larger sets
    // therefore tend to cost more, though the rate can outweigh the size.
    return {
      slug: 'televizory',
      title: say(
        ctx,
        `Телевизор ${name} ${diagonal}" Smart TV`,
        `${name} telewizor, ${diagonal} dýuým`,
      ),
      intro: say(
        ctx,
        'Отличная картинка, YouTube и Wi-Fi.',
        'Surat hili ajaýyp, YouTube we Wi-Fi bar.',
      ),
      lines: [
        say(ctx, 'Пульт и крепление на стену в комплекте.', 'Pulty we diwar berkitmesi bilen.'),
      ],
      params: { brand, diagonal: String(diagonal) },
      price: round(diagonal * rng.int(60, 140), 50),
      kind: 'tv',
    }
  },
}

/**
 * One article with its category, its title in both languages and its price bounds. The two titles
 * have to describe the same thing, since one slug, one range and one picture serve both.
 */
interface GoodsEntry {
  slug: string
  ru: string
  tm: string
  min: number
  max: number
  kind: PhotoKind
  params?: Record<string, [string, string]>
}
/**
 * Titles are complete and fixed, so the range of a row can be fitted to that one article. The rows
 * run from household goods and clothes to lorries and tractors, from 100 up to 700000, which is
 * why the recipe below takes its rounding step from the row.
 */
const GOODS: GoodsEntry[] = [
  {
    slug: 'holodilniki',
    ru: 'Холодильник Samsung No Frost',
    tm: 'Samsung No Frost sowadyjy',
    min: 3000,
    max: 12000,
    kind: 'box',
  },
  {
    slug: 'stiralnye-mashiny',
    ru: 'Стиральная машина LG 7 кг',
    tm: 'LG kir ýuwujy maşyn, 7 kg',
    min: 2500,
    max: 9000,
    kind: 'box',
  },
  {
    slug: 'klimaticheskoe-oborudovanie',
    ru: 'Кондиционер Gree 12, инвертор',
    tm: 'Gree kondisioner, inwertor',
    min: 3500,
    max: 9000,
    kind: 'box',
  },
  {
    slug: 'pylesosy',
    ru: 'Пылесос Philips',
    tm: 'Philips tozan sorujy',
    min: 600,
    max: 2500,
    kind: 'box',
  },
  {
    slug: 'mikrovolnovye-pechi',
    ru: 'Микроволновка Samsung',
    tm: 'Samsung mikrotolkun peji',
    min: 500,
    max: 1800,
    kind: 'box',
  },
  {
    slug: 'naushniki',
    ru: 'Наушники AirPods Pro',
    tm: 'AirPods Pro gulaklyk',
    min: 800,
    max: 3500,
    kind: 'phone',
  },
  {
    slug: 'portativnaya-akustika',
    ru: 'Колонка JBL Charge 5',
    tm: 'JBL Charge 5 kolonka',
    min: 900,
    max: 2500,
    kind: 'box',
  },
  {
    slug: 'pristavki',
    ru: 'PlayStation 5 с двумя джойстиками',
    tm: 'PlayStation 5, iki joýstik bilen',
    min: 9000,
    max: 16000,
    kind: 'tv',
  },
  {
    slug: 'igry-dlya-pristavok',
    ru: 'Диски для PS4: FIFA, GTA V',
    tm: 'PS4 üçin diskler: FIFA, GTA V',
    min: 150,
    max: 600,
    kind: 'box',
  },
  {
    slug: 'tsifrovye-fotoapparaty',
    ru: 'Фотоаппарат Canon EOS 250D',
    tm: 'Canon EOS 250D fotoapparat',
    min: 6000,
    max: 14000,
    kind: 'box',
  },
  {
    slug: 'planshetnye-kompyutery',
    ru: 'Планшет iPad 9',
    tm: 'iPad 9 planşet',
    min: 4000,
    max: 9000,
    kind: 'phone',
  },
  {
    slug: 'monitory',
    ru: 'Монитор Samsung 24"',
    tm: 'Samsung 24" monitor',
    min: 1200,
    max: 3500,
    kind: 'tv',
  },
  {
    slug: 'mebel-dlya-gostinoy',
    ru: 'Диван угловой, новый',
    tm: 'Burç diwan, täze',
    min: 2500,
    max: 9000,
    kind: 'sofa',
  },
  {
    slug: 'kuhonnaya-mebel',
    ru: 'Кухонный гарнитур на заказ',
    tm: 'Sargyt boýunça aşhana mebeli',
    min: 6000,
    max: 25000,
    kind: 'sofa',
  },
  {
    slug: 'mebel-dlya-spalni',
    ru: 'Спальный гарнитур из Турции',
    tm: 'Türkiýeden ýatak otagy mebeli',
    min: 8000,
    max: 30000,
    kind: 'sofa',
  },
  {
    slug: 'ofisnaya-mebel',
    ru: 'Офисный стол и кресло',
    tm: 'Ofis stoly we kreslosy',
    min: 900,
    max: 3500,
    kind: 'sofa',
  },
  {
    slug: 'tekstil',
    ru: 'Туркменский ковёр ручной работы',
    tm: 'El bilen dokalan türkmen halysy',
    min: 3000,
    max: 20000,
    kind: 'box',
  },
  {
    slug: 'posuda-kuhonnaya-utvar',
    ru: 'Набор посуды, 24 предмета',
    tm: 'Gap-gaç toplumy, 24 sany',
    min: 300,
    max: 1500,
    kind: 'box',
  },
  {
    slug: 'svetilniki',
    ru: 'Люстра хрустальная',
    tm: 'Hrustal çyra',
    min: 800,
    max: 4000,
    kind: 'box',
  },
  {
    slug: 'elektroinstrument',
    ru: 'Перфоратор Bosch GBH 2-26',
    tm: 'Bosch GBH 2-26 perforator',
    min: 900,
    max: 2200,
    kind: 'wrench',
  },
  {
    slug: 'santehnika',
    ru: 'Смеситель для кухни Grohe',
    tm: 'Grohe aşhana krany',
    min: 300,
    max: 1200,
    kind: 'wrench',
  },
  {
    slug: 'sadovyy-inventar',
    ru: 'Шланг поливочный 30 м',
    tm: 'Suw sepmek üçin şlang, 30 m',
    min: 100,
    max: 400,
    kind: 'wrench',
  },
  {
    slug: 'detskie-kolyaski',
    ru: 'Коляска 2 в 1',
    tm: 'Çaga arabasy, 2-si 1-de',
    min: 1200,
    max: 4000,
    kind: 'box',
  },
  {
    slug: 'igrushki',
    ru: 'Конструктор Lego Classic',
    tm: 'Lego Classic konstruktory',
    min: 200,
    max: 900,
    kind: 'box',
  },
  {
    slug: 'detskaya-mebel',
    ru: 'Детская кровать с матрасом',
    tm: 'Çaga krowaty, matras bilen',
    min: 900,
    max: 3000,
    kind: 'sofa',
  },
  {
    slug: 'zhenskaya-odezhda',
    ru: 'Платье вечернее',
    tm: 'Agşam köýnegi',
    min: 300,
    max: 2500,
    kind: 'shirt',
  },
  {
    slug: 'muzhskaya-odezhda',
    ru: 'Костюм мужской классический',
    tm: 'Erkek klassiki kostýumy',
    min: 600,
    max: 2500,
    kind: 'shirt',
  },
  {
    slug: 'zhenskaya-obuv',
    ru: 'Туфли женские, натуральная кожа',
    tm: 'Aýal köwşi, tebigy deri',
    min: 250,
    max: 1200,
    kind: 'shirt',
  },
  {
    slug: 'muzhskaya-obuv',
    ru: 'Кроссовки Nike Air Max',
    tm: 'Nike Air Max krossowkasy',
    min: 400,
    max: 1500,
    kind: 'shirt',
  },
  {
    slug: 'naruchnye-chasy',
    ru: 'Часы Casio G-Shock',
    tm: 'Casio G-Shock sagady',
    min: 600,
    max: 3000,
    kind: 'box',
  },
  {
    slug: 'yuvelirnye-izdeliya',
    ru: 'Золотое кольцо 585 пробы',
    tm: '585 synag altyn ýüzük',
    min: 1500,
    max: 8000,
    kind: 'box',
  },
  {
    slug: 'svadebnye-platya',
    ru: 'Свадебное платье, надевали один раз',
    tm: 'Gelin köýnegi, bir gezek geýlen',
    min: 2000,
    max: 9000,
    kind: 'shirt',
  },
  {
    slug: 'kosmetika',
    ru: 'Набор косметики',
    tm: 'Kosmetika toplumy',
    min: 150,
    max: 800,
    kind: 'box',
  },
  {
    slug: 'parfyumeriya',
    ru: 'Духи Chanel, оригинал',
    tm: 'Chanel atyr, original',
    min: 600,
    max: 2500,
    kind: 'box',
  },
  {
    slug: 'velo',
    ru: 'Велосипед горный Stels 26',
    tm: 'Stels 26 dag tigri',
    min: 900,
    max: 3500,
    kind: 'ball',
  },
  {
    slug: 'atletika-fitnes',
    ru: 'Беговая дорожка',
    tm: 'Ylgaw ýodajygy',
    min: 3000,
    max: 9000,
    kind: 'ball',
  },
  {
    slug: 'futbol',
    ru: 'Футбольный мяч Adidas',
    tm: 'Adidas futbol topy',
    min: 150,
    max: 500,
    kind: 'ball',
  },
  {
    slug: 'ohota-rybalka',
    ru: 'Спиннинг с катушкой',
    tm: 'Tigirjikli spinning',
    min: 300,
    max: 1200,
    kind: 'ball',
  },
  {
    slug: 'akusticheskie-gitary',
    ru: 'Гитара Yamaha C40',
    tm: 'Yamaha C40 gitara',
    min: 900,
    max: 2200,
    kind: 'guitar',
  },
  {
    slug: 'sintezatory',
    ru: 'Синтезатор Casio CT-S300',
    tm: 'Casio CT-S300 sintezator',
    min: 1500,
    max: 4000,
    kind: 'guitar',
  },
  {
    slug: 'pianino-fortepiano-royali',
    ru: 'Пианино «Красный Октябрь»',
    tm: '«Красный Октябрь» pianino',
    min: 2000,
    max: 6000,
    kind: 'guitar',
  },
  {
    slug: 'knigi-zhurnaly',
    ru: 'Книги по программированию, 10 шт.',
    tm: 'Programmirleme boýunça kitaplar, 10 sany',
    min: 100,
    max: 600,
    kind: 'box',
  },
  {
    slug: 'kollektsionirovanie',
    ru: 'Коллекция советских монет',
    tm: 'Sowet teňňeleriniň kolleksiýasy',
    min: 500,
    max: 5000,
    kind: 'box',
  },
  {
    slug: 'zhivopis',
    ru: 'Картина маслом, пейзаж',
    tm: 'Ýag boýag bilen surat, tebigat',
    min: 800,
    max: 6000,
    kind: 'box',
  },
  {
    slug: 'bilety',
    ru: 'Билеты на концерт, 2 шт.',
    tm: 'Konserte iki bilet',
    min: 200,
    max: 800,
    kind: 'box',
  },
  {
    slug: 'avto-zapchasti',
    ru: 'Фары на Camry 40',
    tm: 'Camry 40 üçin faralar',
    min: 800,
    max: 3000,
    kind: 'car',
  },
  {
    slug: 'shiny-diski',
    ru: 'Шины Michelin R17, комплект',
    tm: 'Michelin R17 tekerleri, toplum',
    min: 2500,
    max: 7000,
    kind: 'car',
  },
  {
    slug: 'gps-navigatory-avtoregistratory',
    ru: 'Видеорегистратор Xiaomi 70mai',
    tm: 'Xiaomi 70mai wideoregistrator',
    min: 400,
    max: 1200,
    kind: 'car',
  },
  {
    slug: 'gruzovye-avtomobili',
    ru: 'КамАЗ 5511 самосвал',
    tm: 'KamAZ 5511 samoswal',
    min: 90000,
    max: 250000,
    kind: 'car',
  },
  {
    slug: 'avtobusy',
    ru: 'Автобус Hyundai County',
    tm: 'Hyundai County awtobus',
    min: 120000,
    max: 300000,
    kind: 'car',
  },
  {
    slug: 'mototsikly',
    ru: 'Мотоцикл Yamaha YBR 125',
    tm: 'Yamaha YBR 125 motosikl',
    min: 9000,
    max: 25000,
    kind: 'car',
  },
  {
    slug: 'mopedy-skutery',
    ru: 'Скутер Honda Dio',
    tm: 'Honda Dio skuter',
    min: 3000,
    max: 8000,
    kind: 'car',
  },
  {
    slug: 'ekskavatory',
    ru: 'Экскаватор JCB 3CX',
    tm: 'JCB 3CX ekskawator',
    min: 300000,
    max: 700000,
    kind: 'car',
  },
  {
    slug: 'selhoz-tehnika',
    ru: 'Трактор МТЗ-82',
    tm: 'MTZ-82 traktor',
    min: 80000,
    max: 200000,
    kind: 'car',
  },
]
const goods: AdTemplate = {
  weight: 70,
  make(ctx) {
    const { rng } = ctx
    // A row is drawn from the whole list, so a section with more rows turns up more often than one
    // with few.
    const g = rng.pick(GOODS)
    // The step depends on the row's upper bound: above 10000 prices go in steps of 500, otherwise
    // in steps of 10. A bound of exactly 10000 would still take 10. Params stays empty because the
    // rows describe the article only in the title.
    return {
      slug: g.slug,
      title: say(ctx, g.ru, g.tm),
      intro: say(
        ctx,
        rng.pick([
          'Состояние отличное, пользовались аккуратно.',
          'Новый, в упаковке.',
          'Продаю в связи с переездом.',
          'Купили новый, этот больше не нужен.',
        ]),
        rng.pick([
          'Ýagdaýy gaty gowy, seresaply ulanyldy.',
          'Täze, gaplawy açylmadyk.',
          'Göçýänligim sebäpli satýaryn.',
          'Täzesini aldyk, şonuň üçin satýarys.',
        ]),
      ),
      lines: [
        say(ctx, 'Возможна <b>доставка</b> по городу.', 'Şäher içinde <b>eltip bermek</b> bar.'),
      ],
      params: {},
      price: round(rng.int(g.min, g.max), g.max > 10000 ? 500 : 10),
      kind: g.kind,
    }
  },
}

/**
 * In breed and age the Russian text comes first and the Turkmen second; the recipe relies on that
 * order. The farm animal slug stands twice because a foal and a flock of rams need different
 * prices and texts within one category.
 */
const ANIMALS = [
  {
    slug: 'sobaki',
    ru: 'Щенки алабая',
    tm: 'Alabaý güjükleri',
    breed: ['Алабай', 'Alabaý'],
    age: ['2 месяца', '2 aýlyk'],
    min: 500,
    max: 3000,
  },
  {
    slug: 'koshki',
    ru: 'Британские котята',
    tm: 'Britan pişik balalary',
    breed: ['Британская', 'Britan'],
    age: ['3 месяца', '3 aýlyk'],
    min: 300,
    max: 1500,
  },
  {
    slug: 'ptitsy',
    ru: 'Волнистые попугаи, пара',
    tm: 'Tolkunly totular, jübüt',
    breed: ['Волнистый', 'Tolkunly'],
    age: ['1 год', '1 ýaş'],
    min: 100,
    max: 400,
  },
  {
    slug: 'akvariumnye-rybki',
    ru: 'Аквариум 100 л с рыбками',
    tm: 'Balykly akwarium, 100 l',
    breed: ['Гуппи', 'Guppi'],
    age: ['', ''],
    min: 400,
    max: 1500,
  },
  {
    slug: 'selskohozyaystvennye-zhivotnye',
    ru: 'Ахалтекинский жеребёнок',
    tm: 'Ahalteke taýçasy',
    breed: ['Ахалтекинская', 'Ahalteke'],
    age: ['1 год', '1 ýaş'],
    min: 20000,
    max: 150000,
  },
  {
    slug: 'selskohozyaystvennye-zhivotnye',
    ru: 'Бараны к Курбан-байраму',
    tm: 'Gurban baýramy üçin goçlar',
    breed: ['Сараджинская', 'Saraja'],
    age: ['1,5 года', '1,5 ýaş'],
    min: 2500,
    max: 5000,
  },
]
const animal: AdTemplate = {
  weight: 15,
  make(ctx) {
    const { rng } = ctx
    const a = rng.pick(ANIMALS)
    // Makes the same choice as say, but as an index into the pairs of breed and age.
    const i = ctx.lang === 'ru' ? 0 : 1
    // Breed and age go into params as words in the ad's own language, unlike coded values such as
    // 'benzin' or 'bu', which are the same in both. The same breed is thus stored under two
    // spellings.
    return {
      slug: a.slug,
      title: say(ctx, a.ru, a.tm),
      intro: say(
        ctx,
        'Здоровые, привитые, очень дружелюбные.',
        'Sagdyn, sanjymlary edilen, gaty mähirli.',
      ),
      lines: [say(ctx, 'Можно приехать и посмотреть.', 'Gelip görüp bilersiňiz.')],
      params: { breed: a.breed[i], age: a.age[i] },
      price: round(rng.int(a.min, a.max), 50),
      kind: 'paw',
    }
  },
}

/**
 * For these ads min and max bound the pay, since a draft has no other field for an amount than
 * price.
 */
const JOBS = [
  {
    slug: 'roznichnaya-torgovlya-prodazhi',
    ru: 'Требуется продавец-консультант',
    tm: 'Satyjy-maslahatçy gerek',
    min: 3000,
    max: 6000,
  },
  {
    slug: 'transport-logistika',
    ru: 'Требуется водитель категории C',
    tm: 'C kategoriýaly sürüji gerek',
    min: 4000,
    max: 8000,
  },
  {
    slug: 'bary-restorany-razvlecheniya',
    ru: 'Требуется повар в ресторан',
    tm: 'Restorana aşpez gerek',
    min: 4000,
    max: 9000,
  },
  {
    slug: 'it-telekom-kompyutery',
    ru: 'Ищем frontend-разработчика',
    tm: 'Frontend programmist gözleýäris',
    min: 8000,
    max: 20000,
  },
  {
    slug: 'obrazovanie',
    ru: 'Требуется учитель английского языка',
    tm: 'Iňlis dili mugallymy gerek',
    min: 3500,
    max: 7000,
  },
  {
    slug: 'stroitelstvo',
    ru: 'Требуются каменщики',
    tm: 'Kerpiç örüjiler gerek',
    min: 4000,
    max: 9000,
  },
  {
    slug: 'yurisprudentsiya-i-buhgalteriya',
    ru: 'Бухгалтер, опыт от 3 лет',
    tm: 'Buhgalter, 3 ýyldan köp tejribe',
    min: 5000,
    max: 9000,
  },
  {
    slug: 'ohrana-bezopasnost',
    ru: 'Охранник в торговый центр',
    tm: 'Söwda merkezine gorag işgäri',
    min: 3000,
    max: 5000,
  },
  {
    slug: 'domashniy-personal',
    ru: 'Ищу работу няни',
    tm: 'Çaga seredijisi bolup iş gözleýärin',
    min: 2000,
    max: 4000,
  },
]
const job: AdTemplate = {
  weight: 20,
  make(ctx) {
    const { rng } = ctx
    const j = rng.pick(JOBS)
    // The intro is only a heading, and the list it announces is the first line. The intro has to
    // stay directly before the lines, and the lines in this order, for the text to make sense.
    // Each piece closes its own tags, so it can be wrapped or joined without leaving one open.
    return {
      slug: j.slug,
      title: say(ctx, j.ru, j.tm),
      intro: say(ctx, '<b>Требования:</b>', '<b>Talaplar:</b>'),
      lines: [
        say(
          ctx,
          '<ul><li>ответственность</li><li>знание туркменского и русского языков</li></ul>',
          '<ul><li>jogapkärçilik</li><li>türkmen we rus dillerini bilmek</li></ul>',
        ),
        say(
          ctx,
          '<b>Условия:</b> официальное оформление, зарплата вовремя.',
          '<b>Şertler:</b> resmi işe kabul etmek, aýlyk wagtynda.',
        ),
      ],
      params: {},
      price: round(rng.int(j.min, j.max), 100),
      kind: 'briefcase',
    }
  },
}

/**
 * The lower bounds are small, from 50 for a translation, because they stand for the smallest order
 * and not for a whole job.
 */
const SERVICES = [
  {
    slug: 'otdelka-remont',
    ru: 'Ремонт квартир под ключ',
    tm: 'Öýleri doly abatlamak',
    min: 100,
    max: 1500,
  },
  {
    slug: 'perevozki-arenda-transporta',
    ru: 'Грузоперевозки по городу, Газель',
    tm: 'Şäher içinde ýük daşamak, Gazel',
    min: 100,
    max: 400,
  },
  {
    slug: 'razvlechenie-foto-video',
    ru: 'Фото и видеосъёмка свадеб',
    tm: 'Toýlary surata we wideo düşürmek',
    min: 1500,
    max: 5000,
  },
  {
    slug: 'obsluzhivanie-remont-tehniki',
    ru: 'Ремонт холодильников и кондиционеров',
    tm: 'Sowadyjy we kondisioner abatlamak',
    min: 100,
    max: 500,
  },
  {
    slug: 'ventilyatsiya-konditsionirovanie',
    ru: 'Установка кондиционеров',
    tm: 'Kondisioner oturtmak',
    min: 200,
    max: 600,
  },
  {
    slug: 'yuridicheskie-uslugi',
    ru: 'Юридическая консультация',
    tm: 'Hukuk maslahaty',
    min: 100,
    max: 500,
  },
  {
    slug: 'uslugi-perevodchikov-nabor-teksta',
    ru: 'Перевод документов: русский, туркменский, английский',
    tm: 'Resminamalary terjime etmek: rus, türkmen, iňlis',
    min: 50,
    max: 300,
  },
  {
    slug: 'manikyur-naraschivanie-nogtey',
    ru: 'Маникюр и наращивание ногтей',
    tm: 'Manikýur we dyrnak ösdürmek',
    min: 100,
    max: 300,
  },
  {
    slug: 'bytovoy-remont-uborka',
    ru: 'Уборка квартир и офисов',
    tm: 'Öý we ofis arassalamak',
    min: 200,
    max: 800,
  },
]
const service: AdTemplate = {
  weight: 15,
  make(ctx) {
    const { rng } = ctx
    const s = rng.pick(SERVICES)
    // A step of 10 suits these small sums; a coarser one would leave the cheapest rows with only a
    // few possible prices. The remarks about experience and guarantees are drawn apart from the
    // row, so they have to fit every service in the list.
    return {
      slug: s.slug,
      title: say(ctx, s.ru, s.tm),
      intro: say(
        ctx,
        rng.pick(['Работаем без выходных.', 'Опыт более 10 лет.', 'Гарантия качества.']),
        rng.pick(['Dynç güni ýok işleýäris.', '10 ýyldan gowrak tejribe.', 'Hil kepilligi.']),
      ),
      lines: [say(ctx, 'Выезд мастера <b>бесплатно</b>.', 'Ussanyň gelmegi <b>mugt</b>.')],
      params: {},
      price: round(rng.int(s.min, s.max), 10),
      kind: 'wrench',
    }
  },
}

/**
 * The recipes themselves are private to the module, so a new one takes part only once it is
 * entered here. Its weight also lowers the share of all the others: one of weight 30 would bring
 * the total from 328 to 358.
 */
export const TEMPLATES: AdTemplate[] = [
  car,
  flatSale,
  flatRent,
  house,
  landPlot,
  commercial,
  phone,
  laptop,
  tv,
  goods,
  animal,
  job,
  service,
]

/**
 * Some of these sentences exclude each other, such as an exchange being possible and no exchange
 * being wanted, so two in one ad could contradict. The Record type makes the compiler ask for a
 * list for each language in Lang.
 */
export const CLOSINGS: Record<Lang, string[]> = {
  ru: ['Торг уместен.', 'Возможен обмен.', 'Обмен не предлагать.', 'Цена окончательная.'],
  tm: ['Bahasy ylalaşykly.', 'Çalyşyk hem bolup biler.', 'Çalyşyk teklip etmäň.', 'Bahasy soňky.'],
}

// The demo accounts' own ads, one or more in every publication state.
export const DEMO_USER_ADS: {
  /**
   * A position among the demo accounts, not a user id. Account 0 has eight ads and account 1 has
   * two.
   */
  owner: number
  /**
   * The publication state as a number from 0 to 4. State 1 is on five ads and 0 on two, but 2, 3
   * and 4 have one ad each, so removing one of those three leaves its state without an example.
   */
  active: number
  slug: string
  /**
   * Stored in one language only; the list mixes Russian and Turkmen titles.
   */
  title: string
  price: number
  kind: PhotoKind
  /**
   * Written by hand, so an ad can carry details the recipes above do not set: `color`, `repair`
   * and `size`. Numbers are strings here as well, as in the drafts.
   */
  params: Record<string, string>
}[] = [
  {
    owner: 0,
    active: 1,
    slug: 'toyota',
    title: 'Toyota Camry 2014',
    price: 215000,
    kind: 'car',
    params: {
      make: 'toyota',
      model: 'Camry',
      year: '2014',
      mileage: '154000',
      fuel: 'benzin',
      gearbox: 'avtomat',
      color: 'belyy',
    },
  },
  {
    owner: 0,
    active: 1,
    slug: 'vtorichnyy-rynok',
    title: 'Satlyk jaý, 2 otag, Aşgabat',
    price: 520000,
    kind: 'house',
    params: { rooms: '2', floor: '3/5', area: '64', repair: 'evro' },
  },
  {
    owner: 0,
    active: 1,
    slug: 'mobilnye-telefony',
    title: 'iPhone 13, 128 GB',
    price: 7800,
    kind: 'phone',
    params: { brand: 'apple', memory: '128', state: 'bu' },
  },
  {
    owner: 0,
    active: 0,
    slug: 'velo',
    title: 'Продаю велосипед Stels',
    price: 1500,
    kind: 'ball',
    params: { state: 'bu' },
  },
  {
    owner: 0,
    active: 0,
    slug: 'holodilniki',
    title: 'LG sowadyjy, täze ýaly',
    price: 6500,
    kind: 'box',
    params: { state: 'bu' },
  },
  {
    owner: 0,
    active: 3,
    slug: 'mebel-dlya-gostinoy',
    title: 'Диван угловой',
    price: 3200,
    kind: 'sofa',
    params: { state: 'bu' },
  },
  {
    owner: 0,
    active: 4,
    slug: 'pristavki',
    title: 'PlayStation 4 Slim',
    price: 4500,
    kind: 'tv',
    params: { state: 'bu' },
  },
  {
    owner: 0,
    active: 2,
    slug: 'arenda-ofisov',
    title: 'Kireýne ofis, 40 m²',
    price: 4000,
    kind: 'briefcase',
    params: { area: '40' },
  },
  {
    owner: 1,
    active: 1,
    slug: 'koshki',
    title: 'Британские котята',
    price: 900,
    kind: 'paw',
    params: { breed: 'Британская', age: '2 месяца' },
  },
  {
    owner: 1,
    active: 1,
    slug: 'zhenskaya-odezhda',
    title: 'Agşam köýnegi, M ölçeg',
    price: 1200,
    kind: 'shirt',
    params: { size: 'm', state: 'novyy' },
  },
]
