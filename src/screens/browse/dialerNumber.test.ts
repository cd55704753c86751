import { describe, expect, it } from 'vitest'
import { dialerNumber } from './dialerNumber'

describe('dialerNumber', () => {
  it.each([
    ['a mobile number', '+99361052223', '+993 61 05-22-23'],
    ['another operator', '+99365123456', '+993 65 12-34-56'],
    ['a number of the 71 range', '+99371234567', '+993 71 23-45-67'],
    ['Ashgabat', '+99312345678', '+993 12 34-56-78'],
    ['a town with a three-digit code', '+99332212345', '+993 322 1-23-45'],
    ['with the trunk prefix', '861052223', '8 61 05-22-23'],
    ['the eight digits alone', '61052223', '61 05-22-23'],
    ['already grouped', '+993 61 05-22-23', '+993 61 05-22-23'],
    ['without the plus', '99361052223', '99361052223'],
    ['too short', '+9936105222', '+9936105222'],
    ['too long', '+993610522231', '+993610522231'],
    ['a range no number starts with', '+99391052223', '+99391052223'],
    ['another country', '+74951234567', '+74951234567'],
    ['text', 'звонить вечером', 'звонить вечером'],
    ['empty', '', ''],
  ])('%s', (_name, phone, shown) => {
    expect(dialerNumber(phone)).toBe(shown)
  })
})
