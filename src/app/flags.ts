// Shared flags that every screen may read. They are deliberately plain, unobserved values:
// writing one redraws nothing; a view shows a new value at its next redraw.

export interface GlobalFlags {
  /** The user counts as signed in. */
  isAuthenticated: boolean
  /** The last status probe reached the backend. */
  serverEnable: boolean
}

export const _G: GlobalFlags = { isAuthenticated: false, serverEnable: true }
