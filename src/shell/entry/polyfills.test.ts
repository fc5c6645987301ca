describe('entry polyfills', () => {
  it('make URL parsing with query strings and secure random values available', () => {
    require('./polyfills');
    const url = new URL('tervalo://invite?code=AB%2012&x=1');
    expect(url.searchParams.get('code')).toBe('AB 12');
    expect(typeof globalThis.crypto.getRandomValues).toBe('function');
  });
});
