// News items of the marketplace. Bodies are the HTML the editors write.
export interface SeedPublication {
  /**
   * One text in one language, with no Russian and Turkmen pair as the category parameters have.
   * The items alternate between the two languages, and each body is in the language of its title.
   */
  title: string
  /**
   * An age rather than a date, so the list does not go stale. The publications table stores
   * created_at as text, so the number has to be turned into a date before it can be inserted.
   */
  daysAgo: number
  /**
   * A starting figure for the view counter, which the table requires.
   */
  views: number
  /**
   * Ready markup, not plain text: headings, lists, paragraphs, line breaks and bold or italic
   * runs. Escaping it on display would show the tags to the reader.
   */
  html: string
}

/**
 * Ordered from newest to oldest, 2 to 55 days. Bodies are joined from pieces with nothing added
 * between them, so a piece that breaks off mid-sentence must keep its trailing space, or two words
 * run together. The table also demands an img value, which these entries do not carry, so it has
 * to be supplied on insert.
 */
export const PUBLICATIONS: SeedPublication[] = [
  {
    title: 'Как составить хорошее объявление: 7 советов',
    daysAgo: 2,
    views: 1843,
    html:
      '<p>Хорошее объявление продаёт быстрее. Вот что помогает покупателю решиться:</p>' +
      '<ol><li><b>Честное название</b> — марка, модель, год.</li><li>Несколько фотографий при дневном свете.</li>' +
      '<li>Цена без «договорная».</li><li>Описание недостатков.</li><li>Правильная категория.</li>' +
      '<li>Город, где можно посмотреть товар.</li><li>Телефон, по которому вы отвечаете.</li></ol>' +
      '<p>Удачных продаж!</p>',
  },
  {
    title: 'Täze hyzmat: bildirişiňizi reňk bilen belläň',
    daysAgo: 5,
    views: 962,
    html:
      '<h2>Bildirişiňiz has köp görülsin</h2><p>Indi bildirişi <b>altyn çarçuwa</b> bilen bellemek ' +
      'mümkin. Beýle bildirişler sanawda tapawutly görünýär.</p><p>Hyzmat 24 sagadyň dowamynda ' +
      'işjeňleşdirilýär.</p>',
  },
  {
    title: 'Осторожно: мошенники в объявлениях',
    daysAgo: 9,
    views: 3120,
    html:
      '<p>Никогда не переводите предоплату незнакомым людям.</p><ul><li>Проверяйте товар при встрече.</li>' +
      '<li>Не сообщайте коды из SMS.</li><li>Встречайтесь в людных местах.</li></ul>' +
      '<p><i>Если вас пытались обмануть — напишите нам.</i></p>',
  },
  {
    title: 'Awtoulag satanyňyzda näme bilmeli?',
    daysAgo: 14,
    views: 1407,
    html:
      '<p>Awtoulagy satmazdan öň resminamalaryny taýýarlaň:</p><ul><li>tehniki pasport,</li>' +
      '<li>hyzmat kitapçasy,</li><li>ätiýaçlandyryş şahadatnamasy.</li></ul>' +
      '<p>Suratlary <b>arassa</b> maşynda düşüriň.</p>',
  },
  {
    title: 'Цены на аренду квартир в Ашхабаде этой весной',
    daysAgo: 21,
    views: 2251,
    html:
      '<p>Мы посмотрели объявления об аренде за последний месяц.</p><h3>Средняя цена</h3>' +
      '<ul><li>1 комната — <b>2 500 TMT</b></li><li>2 комнаты — <b>3 800 TMT</b></li>' +
      '<li>3 комнаты — <b>5 200 TMT</b></li></ul><p>Дороже всего — в новостройках у парка.</p>',
  },
  {
    title: 'Mobil goşundynyň täze wersiýasy',
    daysAgo: 30,
    views: 788,
    html:
      '<p>Täze wersiýada:</p><ul><li>halanlaryňyz telefonyňyzda saklanýar,</li>' +
      '<li>e-mail bilen girmek,</li><li>bildirişleri redaktirlemek.</li></ul>' +
      '<p>Pikirleriňizi bize ýazyň!</p>',
  },
  {
    title: 'Как безопасно встретиться с покупателем',
    daysAgo: 41,
    views: 654,
    html:
      '<p>Несколько простых правил:</p><p>1. Договаривайтесь о встрече днём.<br>' +
      '2. Возьмите с собой друга.<br>3. Пересчитайте деньги на месте.</p>',
  },
  {
    title: 'Baýram günleri bildirişler mugt galdyrylýar',
    daysAgo: 55,
    views: 2990,
    html:
      '<p>Baýram mynasybetli <b>üç günüň</b> dowamynda bildirişleri sanawyň başyna mugt ' +
      'galdyryp bilersiňiz.</p><p>Baýramyňyz gutly bolsun!</p>',
  },
]
