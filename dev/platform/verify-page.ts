/** The page a registration e-mail's link opens: the address confirmed, or why not. */
export function verifyPage(verified: boolean): string {
  // The second pair names both causes because the boolean does not tell a used link from an
  // expired one. All four texts are constants, which is why they go into the HTML unescaped;
  // request data would need escaping.
  const [title, text] = verified
    ? ['E-mail address confirmed', 'Thank you. You can sign in to the Nelvo Connect app now.']
    : [
        'This link was already used or has expired',
        'Your address may already be confirmed; sign in to the app to find out.',
      ];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zorva – ${title}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #1d2b1f; }
  h1 { font-size: 1.5rem; }
</style>
</head>
<body>
<h1>${title}</h1>
<p>${text}</p>
</body>
</html>
`;
}
