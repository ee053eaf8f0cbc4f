import { clampInlineStyle } from './inlineStyle';

describe('a body’s inline sizes', () => {
  it.each([
    { name: 'a huge text size', style: 'font-size:100000px', clamped: 'font-size:48px' },
    { name: 'a tiny one', style: 'font-size: 0.01em', clamped: 'font-size:0.5em' },
    { name: 'a sane one as it is', style: 'font-size:14px', clamped: 'font-size:14px' },
    { name: 'a keyword', style: 'font-size: Large', clamped: 'font-size:large' },
    { name: 'a unitless line height', style: 'line-height:1000', clamped: 'line-height:3' },
    { name: 'a huge height', style: 'height:99999999px', clamped: 'height:1000px' },
    { name: 'a width past the screen', style: 'width: 500vw', clamped: 'width:100vw' },
    {
      name: 'margins of a shorthand each',
      style: 'margin:0 auto 100000px -5000px',
      clamped: 'margin:0 auto 64px -16px',
    },
    { name: 'a negative padding', style: 'padding-left:-20px', clamped: 'padding-left:0px' },
    { name: 'letter spacing', style: 'letter-spacing:300px', clamped: 'letter-spacing:10px' },
    { name: '!important kept', style: 'font-size:500px !important', clamped: 'font-size:48px !important' },
    { name: 'an exponent', style: 'font-size:1e9px', clamped: 'font-size:48px' },
    { name: 'a unit it cannot read: dropped', style: 'font-size:10000cm; color: red', clamped: 'color: red' },
    { name: 'calc(): dropped', style: 'height:calc(100000px + 1px)', clamped: '' },
    {
      name: 'other properties untouched',
      style: 'color: #777; text-align:center;',
      clamped: 'color: #777; text-align:center;',
    },
    { name: 'a declaration without a value', style: 'font-size:;color:red;junk', clamped: 'color:red' },
  ])('$name', ({ style, clamped }) => {
    expect(clampInlineStyle(style)).toBe(clamped);
  });
});
