import { checkSchemeLoad } from './check_scheme_load';

describe('checkSchemeLoad', () => {
  test.each([
    ['https://example.com/pages/peapod/privacy', false],
    ['http://example.com', false],
    ['https://a.b.c/', false],
    ['https://my-site.com/x?y=1#z', false],
    ['http://localhost:8080/pages/peapod/contact?name=a&mobile=1', false],
    ['about:blank', false],
    ['javascript:void(0)', false],
    ['mailto:someone@example.com', false],
    ['', false],
    ['weixin://dl/business/?t=abc', true],
    ['market://details?id=com.example', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['taobao://item.taobao.com/item.htm?id=1', true],
    // The web pattern is case-sensitive and must start the address.
    ['HTTPS://example.com', true],
    [' https://example.com', true],
    // A web scheme without a host is not a web address.
    ['https://', true],
    ['https://:8080/', true],
  ])('%j → block %s', (address, blocked) => {
    expect(checkSchemeLoad(address)).toBe(blocked);
  });
});
