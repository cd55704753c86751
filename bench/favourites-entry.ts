// The favourites operations as the app ships them, for timing in a browser page.
import { createBookmark, readFavourites, verify_cache } from '../src/services/favourites'

Object.assign(window, { favourites: { createBookmark, readFavourites, verify_cache } })
