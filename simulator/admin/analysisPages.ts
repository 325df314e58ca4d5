/**
 * The chart-analysis service's result pages, as the local trading server stands in for them:
 * "/ai-analysis/<language>" (the start page) and "/ai-analysis/<language>/result" (one finished
 * analysis). Each page shows the symbol and resolution of its own address, read by the page
 * itself, and always as text.
 */
import type { PlainAnswer } from '../core/front'

export const ANALYSIS_PREFIX = '/ai-analysis/'

const LANGUAGES = new Set(['en', 'zh', 'vi', 'th', 'ko', 'ja', 'mn', 'ru'])

function page(kind: 'start' | 'result', language: string): string {
  const heading = kind === 'start' ? 'Chart analysis' : 'Analysis result'
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<title>${heading}</title>
<style>
body { margin: 0; padding: 16px; font: 14px/1.5 sans-serif; background: #fff; color: #222; }
body.dark { background: #17181a; color: #e6e6e6; }
dt { font-weight: 600; }
dd { margin: 0 0 8px; }
</style>
</head>
<body>
<h1 style="font-size: 18px">${heading}</h1>
<dl>
<dt>Symbol</dt><dd id="symbol" data-testid="analysis-symbol">-</dd>
<dt>Resolution</dt><dd id="resolution" data-testid="analysis-resolution">-</dd>
</dl>
<p id="summary" data-testid="analysis-summary"></p>
<script>
(function () {
  var query = new URLSearchParams(location.search);
  if (query.get('theme') === 'dark') document.body.className = 'dark';
  document.getElementById('symbol').textContent = query.get('symbol') || '-';
  document.getElementById('resolution').textContent = query.get('resolution') || '-';
  document.getElementById('summary').textContent = ${JSON.stringify(kind === 'result' ? 'Trend: sideways. Support and resistance follow the latest swing low and high.' : 'Start an analysis beside the chart.')};
})();
</script>
</body>
</html>
`
}

export function analysisPage(path: string): PlainAnswer | undefined {
  if (!path.startsWith(ANALYSIS_PREFIX)) return undefined
  const match = /^([a-z]{2})(\/result)?\/?$/.exec(path.slice(ANALYSIS_PREFIX.length))
  if (!match || !LANGUAGES.has(match[1])) return undefined
  return { status: 200, contentType: 'text/html; charset=utf-8', body: page(match[2] ? 'result' : 'start', match[1]) }
}
