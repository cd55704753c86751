/*
 * Holds the sign-in field rules to tables of input and outcome. Values that are not strings are
 * among them, since the rules take `unknown` and must answer false instead of throwing. The
 * functions are pure, so no component or input event is needed.
 */
import { describe, expect, it } from 'vitest'
import { codeRule, emailRule, nationalDigits, phoneRule } from './signInRules'

describe('phoneRule', () => {
  // The rule compares only the length, 16 characters. "+99365123456" has all its digits but is 12
  // long without the mask's blanks and dashes, so it fails.
  it.each([
    ['+993 65 12-34-56', true],
    ['+993 65 12-34-5', false],
    ['+993 ', false],
    ['', false],
    ['+99365123456', false],
    ['+993 65 12-34-567', false],
    [9, false],
    [null, false],
  ])('%j passes: %s', (value, passes) => {
    expect(phoneRule(value)).toBe(passes)
  })
})

describe('emailRule', () => {
  it.each([
    ['demo@example.com', true],
    ['Z@x', true],
    ['1abc@x.tm', true],
    ['9', true],
    ['@example.com', true],
    ['_me@x.tm', true],
    ['.me@x.tm', true],
    // Only the first character counts.
    ['a  !!', true],
    ['0abc@x.tm', false],
    [' demo@example.com', false],
    ['-demo@x.tm', false],
    ['ä@x.tm', false],
    ['', false],
    [null, false],
  ])('%j passes: %s', (value, passes) => {
    expect(emailRule(value)).toBe(passes)
  })
})

describe('codeRule', () => {
  it.each([
    ['123456', true],
    ['0', true],
    ['', false],
    [null, false],
  ])('%j passes: %s', (value, passes) => {
    expect(codeRule(value)).toBe(passes)
  })
})

describe('nationalDigits', () => {
  // At least eleven digits starting with 993 are needed: "+993651234567" has twelve and loses its
  // last, while "65123456" lacks the code and gives null.
  it.each([
    ['+99365123456', '65123456'],
    ['99365123456', '65123456'],
    ['+993-65-12-34-56', '65123456'],
    ['+993651234567', '65123456'],
    ['+993 65 12-34-56', '65123456'],
    ['+993 6', null],
    ['65123456', null],
    ['6512345678', null],
    ['+79161234567', null],
  ])('%j gives %j', (typed, national) => {
    expect(nationalDigits(typed)).toBe(national)
  })
})
