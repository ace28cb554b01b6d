/** The licence page that the app's EULA dialog links to in development builds. */
export const eulaPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zorva – Terms and Conditions</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #1d2b1f; }
  h1 { font-size: 1.5rem; }
  .note { color: #666; font-size: 0.875rem; }
</style>
</head>
<body>
<h1>Terms and Conditions</h1>
<p class="note">Development copy served by the local platform stand-in.</p>
<p>By using the Nelvo Connect app with a Zorva account you agree to use the reader and the
readings it produces for your own cultivation work, to keep your sign-in credentials to
yourself, and to let the platform store the account details you gave at registration.</p>
<p>Readings are provided as they are. They support, but do not replace, your own judgement
about watering, feeding and the health of your plants.</p>
<p>You may close your account at any time; the platform then deletes your personal data.</p>
</body>
</html>
`;
