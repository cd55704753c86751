// Parameter definitions of the categories. A category without a set of its own takes its
// parent's, so the car makes share the car parameters and a flat's sub-kinds the flat ones.
export interface ParamValue {
  /**
   * Identifies the option within its own list; keys repeat across lists, so 'apple' is a brand
   * under both phones and laptops, and '32' is a memory size in one set and a RAM size in another.
   */
  key: string
  value_ru: string
  value_tm: string
}

/**
 * One field of an ad form, labelled in Russian and Turkmen. The helpers below keep a rule the type
 * itself does not enforce: an 'input' has an empty values list and a 'select' carries its choices.
 */
export interface ParamDef {
  /**
   * Unique within a set but not across sets: 'brand' stands for three different option lists
   * (phone, laptop, tv), so the key alone does not tell which options apply.
   */
  key: string
  type: 'input' | 'select'
  label_ru: string
  label_tm: string
  /**
   * Present even for inputs, where it is empty, so code can loop over it without checking the type
   * first. The array order is the order of the choices.
   */
  values: ParamValue[]
}

/**
 * Leaving out the Turkmen text copies the Russian one, which suits names that read the same in
 * both: v('apple', 'Apple') yields 'Apple' twice. Pass the third argument whenever the
 * translations differ.
 */
const v = (key: string, value_ru: string, value_tm = value_ru): ParamValue => ({
  key,
  value_ru,
  value_tm,
})
const input = (key: string, label_ru: string, label_tm: string): ParamDef => ({
  key,
  type: 'input',
  label_ru,
  label_tm,
  values: [],
})
/**
 * Keeps the passed array itself rather than a copy, so a later change to that array would show up
 * in the definition.
 */
const select = (
  key: string,
  label_ru: string,
  label_tm: string,
  values: ParamValue[],
): ParamDef => ({
  key,
  type: 'select',
  label_ru,
  label_tm,
  values,
})

/**
 * Holds just the makes whose display name cannot be had by capitalising the slug: Cyrillic names,
 * acronyms, several words, inner capitals or a longer name. Without its entry 'bmw' would come out
 * as 'Bmw' and 'great-wall' as 'Great-wall'.
 */
export const CAR_MAKE_NAMES: Record<string, string> = {
  vaz: 'ВАЗ',
  gaz: 'ГАЗ',
  uaz: 'УАЗ',
  zaz: 'ЗАЗ',
  izh: 'ИЖ',
  moskvich: 'Москвич',
  tavriya: 'Таврия',
  bmw: 'BMW',
  jmc: 'JMC',
  seat: 'SEAT',
  'alfa-romeo': 'Alfa Romeo',
  'great-wall': 'Great Wall',
  'land-rover': 'Land Rover',
  'ssang-yong': 'SsangYong',
  mercedes: 'Mercedes-Benz',
}

/**
 * Looks for a listed name first and otherwise raises the first letter of the slug, so 'toyota'
 * becomes 'Toyota' with no entry needed. Hyphens stay as they are in the fallback, hence a new
 * make of two words needs its own line in the table.
 */
export function carMakeName(slug: string): string {
  return CAR_MAKE_NAMES[slug] ?? slug.charAt(0).toUpperCase() + slug.slice(1)
}

/**
 * Must be declared and filled before the year select further down, which takes this very array as
 * its options.
 */
const years: ParamValue[] = []
// Counts down so that the newest year heads the list; both ends are included, giving 46 options
// from 2025 to 1980. The upper bound is fixed and does not follow the calendar.
for (let y = 2025; y >= 1980; y--) years.push(v(String(y), String(y)))

/**
 * A single object shared by seven sets, from the plain state set to shoes. Treat it as read-only:
 * changing it for one category would change it for the others too.
 */
const state = select('state', 'Состояние', 'Ýagdaýy', [
  v('novyy', 'Новый', 'Täze'),
  v('bu', 'Б/у', 'Ulanylan'),
])

/**
 * Shared by flats and houses. Key '5' is open-ended, covering five rooms and more, so it must not
 * be read as an exact count.
 */
const rooms = select('rooms', 'Количество комнат', 'Otag sany', [
  v('1', '1 комната', '1 otag'),
  v('2', '2 комнаты', '2 otag'),
  v('3', '3 комнаты', '3 otag'),
  v('4', '4 комнаты', '4 otag'),
  v('5', '5 и более', '5 we köp'),
])
const area = input('area', 'Площадь, м²', 'Meýdany, m²')
/**
 * Measured in sotkas, 100 m² each, unlike the area field, which is in square metres. A house has
 * both fields, so the two numbers are not directly comparable.
 */
const land = input('land', 'Участок, соток', 'Ýer meýdany, sotuk')
/**
 * Used by both the car and the vehicle set, so a change to the year range reaches cars, trucks,
 * buses and the other transport alike.
 */
const year = select('year', 'Год выпуска', 'Öndürilen ýyly', years)
const mileage = input('mileage', 'Пробег, км', 'Geçen ýoly, km')

/**
 * Builds the parameter sets by name; the names are the values PARAM_SET_OF points to, so renaming
 * one means updating that map as well. Just the car set depends on the argument: each slug becomes
 * one option in the given order, 'drugie' gets the "other make" label and the rest go through
 * carMakeName. An empty list leaves the make select without options.
 */
export function makeParamSets(makes: string[]): Record<string, ParamDef[]> {
  // The record is new on each call, but state, rooms, area, land, year and mileage are the same
  // module-level objects every time. Two lists are computed: clothes sizes use lower-case keys
  // under upper-case labels ('xl' for 'XL'), and shoe sizes count 12 steps from 35, so they end at
  // 46.
  return {
    none: [],
    state: [state],
    car: [
      select(
        'make',
        'Марка',
        'Marka',
        makes.map((m) =>
          m === 'drugie' ? v(m, 'Другая марка', 'Başga marka') : v(m, carMakeName(m)),
        ),
      ),
      input('model', 'Модель', 'Model'),
      year,
      mileage,
      select('fuel', 'Топливо', 'Ýangyç', [
        v('benzin', 'Бензин', 'Benzin'),
        v('dizel', 'Дизель', 'Dizel'),
        v('gaz-benzin', 'Газ/бензин', 'Gaz/benzin'),
        v('gibrid', 'Гибрид', 'Gibrid'),
        v('elektro', 'Электро', 'Elektrik'),
      ]),
      select('gearbox', 'Коробка передач', 'Tizlikler gutusy', [
        v('mehanika', 'Механика', 'Mehaniki'),
        v('avtomat', 'Автомат', 'Awtomat'),
        v('variator', 'Вариатор', 'Wariator'),
        v('robot', 'Робот', 'Robot'),
      ]),
      select('body', 'Кузов', 'Kuzow', [
        v('sedan', 'Седан', 'Sedan'),
        v('hetchbek', 'Хэтчбек', 'Hetçbek'),
        v('universal', 'Универсал', 'Uniwersal'),
        v('vnedorozhnik', 'Внедорожник', 'Jip'),
        v('miniven', 'Минивэн', 'Miniwen'),
        v('pikap', 'Пикап', 'Pikap'),
        v('kupe', 'Купе', 'Kupe'),
      ]),
      select('color', 'Цвет', 'Reňki', [
        v('belyy', 'Белый', 'Ak'),
        v('chernyy', 'Чёрный', 'Gara'),
        v('serebristyy', 'Серебристый', 'Kümüş reňk'),
        v('seryy', 'Серый', 'Çal'),
        v('krasnyy', 'Красный', 'Gyzyl'),
        v('siniy', 'Синий', 'Gök'),
        v('korichnevyy', 'Коричневый', 'Goňur'),
        v('zelenyy', 'Зелёный', 'Ýaşyl'),
      ]),
    ],
    vehicle: [year, mileage, state],
    flat: [
      rooms,
      input('floor', 'Этаж', 'Gaty'),
      area,
      select('repair', 'Ремонт', 'Remont', [
        v('evro', 'Евроремонт', 'Ýewroremont'),
        v('kosmeticheskiy', 'Косметический ремонт', 'Orta remont'),
        v('trebuet', 'Требует ремонта', 'Remont gerek'),
      ]),
    ],
    house: [rooms, area, land],
    land: [land],
    commercial: [area],
    phone: [
      select('brand', 'Бренд', 'Brend', [
        v('apple', 'Apple'),
        v('samsung', 'Samsung'),
        v('xiaomi', 'Xiaomi'),
        v('huawei', 'Huawei'),
        v('honor', 'Honor'),
        v('vivo', 'Vivo'),
        v('nokia', 'Nokia'),
        v('drugoy', 'Другой', 'Başga'),
      ]),
      select('memory', 'Встроенная память', 'Içki ýat', [
        v('32', '32 ГБ', '32 GB'),
        v('64', '64 ГБ', '64 GB'),
        v('128', '128 ГБ', '128 GB'),
        v('256', '256 ГБ', '256 GB'),
        v('512', '512 ГБ', '512 GB'),
      ]),
      state,
    ],
    laptop: [
      select('brand', 'Бренд', 'Brend', [
        v('hp', 'HP'),
        v('lenovo', 'Lenovo'),
        v('asus', 'Asus'),
        v('acer', 'Acer'),
        v('dell', 'Dell'),
        v('apple', 'Apple'),
        v('msi', 'MSI'),
        v('drugoy', 'Другой', 'Başga'),
      ]),
      select('ram', 'Оперативная память', 'Operatiw ýat', [
        v('4', '4 ГБ', '4 GB'),
        v('8', '8 ГБ', '8 GB'),
        v('16', '16 ГБ', '16 GB'),
        v('32', '32 ГБ', '32 GB'),
      ]),
      state,
    ],
    tv: [
      select('brand', 'Бренд', 'Brend', [
        v('samsung', 'Samsung'),
        v('lg', 'LG'),
        v('sony', 'Sony'),
        v('artel', 'Artel'),
        v('hisense', 'Hisense'),
        v('tcl', 'TCL'),
        v('drugoy', 'Другой', 'Başga'),
      ]),
      input('diagonal', 'Диагональ, дюймов', 'Diagonaly, dýuým'),
      state,
    ],
    clothes: [
      select(
        'size',
        'Размер',
        'Ölçegi',
        ['XS', 'S', 'M', 'L', 'XL', 'XXL'].map((s) => v(s.toLowerCase(), s)),
      ),
      state,
    ],
    shoes: [
      select(
        'shoe_size',
        'Размер обуви',
        'Aýakgap ölçegi',
        Array.from({ length: 12 }, (_, i) => String(35 + i)).map((s) => v(s, s)),
      ),
      state,
    ],
    job: [
      select('schedule', 'График работы', 'Iş tertibi', [
        v('polnyy', 'Полный день', 'Doly iş güni'),
        v('nepolnyy', 'Неполный день', 'Doly däl iş güni'),
        v('smennyy', 'Сменный график', 'Çalşyk tertibi'),
        v('udalenno', 'Удалённая работа', 'Aralykdan iş'),
      ]),
      select('experience', 'Опыт работы', 'Iş tejribesi', [
        v('net', 'Без опыта', 'Tejribesiz'),
        v('1-3', '1–3 года', '1–3 ýyl'),
        v('3+', 'Более 3 лет', '3 ýyldan köp'),
      ]),
    ],
    animal: [input('breed', 'Порода', 'Tohumy'), input('age', 'Возраст', 'Ýaşy')],
  }
}

// Which set each slug uses; the rest inherit from their parent (top-level without one: none).
export const PARAM_SET_OF: Record<string, string> = {
  'legkovye-avtomobili': 'car',
  'gruzovye-avtomobili': 'vehicle',
  avtobusy: 'vehicle',
  moto: 'vehicle',
  spetstehnika: 'vehicle',
  pritsepy: 'state',
  'vodnyy-transport': 'vehicle',
  'vozdushnyy-transport': 'vehicle',
  'drugoy-transport': 'vehicle',
  'transport-na-zapchasti': 'vehicle',
  'zapchasti-aksessuary': 'state',
  'prodazha-kvartir': 'flat',
  'arenda-kvartir': 'flat',
  'prodazha-komnat': 'flat',
  'arenda-komnat': 'flat',
  'obmen-nedvizhimosti': 'flat',
  'prodazha-domov': 'house',
  'arenda-domov': 'house',
  'prodazha-zemli': 'land',
  'arenda-zemli': 'land',
  'prodazha-pomescheniy': 'commercial',
  'arenda-pomescheniy': 'commercial',
  'prodazha-garazhey-stoyanok': 'commercial',
  'arenda-garazhey-stoyanok': 'commercial',
  rabota: 'job',
  zhivotnye: 'animal',
  'tovary-dlya-zhivotnyh': 'state',
  'uslugi-dlya-zhivotnyh': 'none',
  elektronika: 'state',
  telefony: 'phone',
  'statsionarnye-telefony': 'state',
  'sim-karty-tarify-nomera': 'none',
  'remont-proshivka': 'none',
  'remont-pristavok': 'none',
  noutbuki: 'laptop',
  nastolnye: 'laptop',
  'planshetnye-kompyutery': 'phone',
  televizory: 'tv',
  modaistil: 'state',
  odezhda: 'clothes',
  'zhenskaya-obuv': 'shoes',
  'muzhskaya-obuv': 'shoes',
  domisad: 'state',
  'detskaya-odezhda': 'clothes',
  'odezhda-dlya-devochek': 'clothes',
  'odezhda-dlya-malchikov': 'clothes',
  'odezhda-dlya-novorozhdennyh': 'clothes',
  'detskaya-obuv': 'shoes',
  hobbiiotdyh: 'state',
  bilety: 'none',
  'poisk-grupp-muzykantov': 'none',
}
