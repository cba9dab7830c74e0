// The floor the app's start is measured against: a bare page whose root is drawn at once and whose
// script asks for the portal, in a frame as the web preview does, 1200 ms later. No app can ask
// sooner, so the app's time over this page's is what its own work costs.

/** The query the web preview sends: a desktop browser reports no manufacturer or model. */
const PREVIEW_QUERY = '?device_name=Unknown+device&platform=Android';

export const FLOOR_PATH = '/__floor';

export function floorPage({ portalUrl, delayMs }) {
  const address = JSON.stringify(new URL(PREVIEW_QUERY, portalUrl).href);
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Start-up floor</title>
<style>
  html, body { height: 100%; margin: 0; }
  #root { display: flex; height: 100%; }
  #splash { flex: 1; background: linear-gradient(135deg, #8B5CF6, #EC4899); }
  iframe { flex: 1; border: 0; }
</style>
</head>
<body>
<div id="root"><div id="splash"></div></div>
<script>
  setTimeout(() => {
    const frame = document.createElement('iframe');
    frame.title = 'Owner portal';
    frame.src = ${address};
    document.getElementById('root').replaceChildren(frame);
  }, ${Number(delayMs)});
</script>
</body>
</html>
`;
}
