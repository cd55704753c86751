// Names for the seeded sellers: Turkmen and Russian, as people sign their ads.
export const MALE_NAMES = [
  'Merdan',
  'Batyr',
  'Serdar',
  'Döwlet',
  'Arslan',
  'Myrat',
  'Kerim',
  'Nury',
  'Rustam',
  'Begenç',
  'Bahtyýar',
  'Ýusup',
  'Maksat',
  'Döwran',
  'Resul',
]
export const FEMALE_NAMES = [
  'Aýna',
  'Gözel',
  'Maral',
  'Jeren',
  'Ogulgerek',
  'Bahar',
  'Aýgül',
  'Leýla',
  'Selbi',
  'Mähri',
  'Enejan',
  'Läle',
]
export const SURNAMES = [
  'Annaýew',
  'Orazow',
  'Myradow',
  'Ataýew',
  'Berdiýew',
  'Hojaýew',
  'Nurýew',
  'Gurbanow',
  'Saparow',
  'Amanow',
]
export const RUSSIAN_PEOPLE = [
  'Сергей',
  'Елена Иванова',
  'Андрей',
  'Ольга Ким',
  'Дмитрий Петров',
  'Наталья',
  'Виктор',
  'Марина Смирнова',
]

export interface SeedAccount {
  email: string | null
  phone: string | null
  person: string
  password: string | null
}

// Accounts that the README names: sign in with their e-mail or phone number.
export const DEMO_ACCOUNTS: SeedAccount[] = [
  { email: 'demo@example.com', phone: '+99361234567', person: 'Merdan Annaýew', password: null },
  {
    email: 'other@example.com',
    phone: '+99365123456',
    person: 'Aýna Orazowa',
    password: 'demo-password',
  },
]
