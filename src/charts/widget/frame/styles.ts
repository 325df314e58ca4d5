/** The widget's own style sheet, put into its frame's document before the page's additions. */
export const WIDGET_CSS = `
:root { color-scheme: dark; }
:root[data-theme="light"] { color-scheme: light; }
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; }
body {
  --cw-bg: #17181A; --cw-text: #D1D4DC; --cw-muted: #868993; --cw-border: #2A2C30; --cw-hover: #2A2E39;
  --cw-accent: #2962FF; --cw-menu-bg: #1E2024; --cw-pane: #17181A; --cw-input: #101113;
  background: var(--cw-bg); color: var(--cw-text);
  font: 13px/1.2 -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', 'Noto Sans CJK SC', 'Noto Sans Thai', sans-serif;
  user-select: none;
}
body[data-theme="light"] {
  --cw-bg: #FFFFFF; --cw-text: #131722; --cw-muted: #6A6D78; --cw-border: #E0E3EB; --cw-hover: #F0F3FA;
  --cw-accent: #2962FF; --cw-menu-bg: #FFFFFF; --cw-pane: #FFFFFF; --cw-input: #F7F8FA;
}
.cw-root { position: absolute; inset: 0; display: flex; flex-direction: column; }
.cw-header { flex: none; height: 38px; display: flex; align-items: center; padding: 0 4px; border-bottom: 1px solid var(--cw-border); overflow: hidden; white-space: nowrap; }
.cw-group { display: flex; align-items: center; gap: 1px; height: 100%; flex: none; }
.cw-group[hidden], .cw-separator[hidden] { display: none; }
.cw-separator { flex: none; width: 1px; height: 20px; margin: 0 4px; background: var(--cw-border); }
.cw-button { height: 28px; min-width: 28px; padding: 0 7px; border: 0; border-radius: 4px; background: transparent; color: var(--cw-text); font: inherit; cursor: pointer; display: inline-flex; align-items: center; justify-content: center; gap: 4px; }
.cw-button:hover { background: var(--cw-hover); }
.cw-button.cw-active, .cw-button[aria-pressed="true"] { color: var(--cw-accent); }
.cw-button svg { width: 18px; height: 18px; flex: none; }
.cw-symbol { font-weight: 600; padding: 0 8px; }
.cw-symbol[data-searchable="false"] { cursor: default; }
.cw-symbol[data-searchable="false"]:hover { background: transparent; }
.cw-more { flex: none; margin-left: auto; gap: 3px; }
.cw-more[hidden] { display: none; }
.cw-more .cw-dot { width: 3px; height: 3px; border-radius: 50%; background: currentColor; }
.cw-overflow { display: flex; flex-direction: column; align-items: flex-start; gap: 2px; padding: 4px; }
.cw-overflow[hidden], .cw-overflow .cw-separator { display: none; }
.cw-overflow .cw-group { height: 34px; }
.cw-overflow .cw-group[hidden] { display: none; }
.cw-overflow .cw-button[title]:not(.cw-symbol):not(:has(.cw-label))::after { content: attr(title); }
.cw-overflow .cw-label { display: inline; }
.cw-header-button { display: flex; align-items: center; justify-content: center; height: 100%; }
.cw-header-button[data-align="left"] { justify-content: flex-start; }
.cw-header-button[data-align="right"] { justify-content: flex-end; }
.cw-body { flex: 1; display: flex; min-height: 0; }
.cw-toolbar { flex: none; width: 38px; display: flex; flex-direction: column; align-items: center; gap: 2px; padding: 4px 0; border-right: 1px solid var(--cw-border); overflow-y: auto; }
.cw-toolbar[hidden] { display: none; }
.cw-toolbar .cw-button { flex: none; width: 30px; height: 30px; min-width: 30px; padding: 0; }
.cw-toolbar hr { width: 22px; border: 0; border-top: 1px solid var(--cw-border); margin: 3px 0; }
.cw-chart { flex: 1; position: relative; min-width: 0; background: var(--cw-pane); }
.cw-menu { position: absolute; z-index: 20; min-width: 180px; max-height: 70vh; overflow-y: auto; padding: 4px 0; background: var(--cw-menu-bg); border: 1px solid var(--cw-border); border-radius: 4px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3); }
.cw-menu-item { display: flex; align-items: center; gap: 8px; padding: 7px 12px; cursor: pointer; }
.cw-menu-item:hover { background: var(--cw-hover); }
.cw-menu-item .cw-check { width: 14px; color: var(--cw-accent); }
.cw-menu-item svg { width: 18px; height: 18px; flex: none; }
.cw-search { position: absolute; z-index: 30; top: 44px; left: 50%; transform: translateX(-50%); width: min(420px, calc(100% - 24px)); display: flex; flex-direction: column; max-height: calc(100% - 60px); background: var(--cw-menu-bg); border: 1px solid var(--cw-border); border-radius: 6px; box-shadow: 0 6px 24px rgba(0, 0, 0, 0.35); }
.cw-search input { margin: 10px; padding: 7px 10px; border: 1px solid var(--cw-border); border-radius: 4px; background: var(--cw-input); color: var(--cw-text); font: inherit; outline: none; user-select: text; }
.cw-search input:focus { border-color: var(--cw-accent); }
.cw-search ul { list-style: none; margin: 0; padding: 0 0 6px; overflow-y: auto; }
.cw-search li { display: flex; gap: 10px; padding: 6px 12px; cursor: pointer; }
.cw-search li[aria-selected="true"], .cw-search li:hover { background: var(--cw-hover); }
.cw-search .cw-search-symbol { font-weight: 600; min-width: 90px; }
.cw-search .cw-search-description { color: var(--cw-muted); overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.cw-search .cw-search-empty { padding: 10px 12px; color: var(--cw-muted); }
@media (max-width: 640px) { .cw-header .cw-label { display: none; } }
.cw-note-editor { position: absolute; z-index: 25; min-width: 140px; padding: 4px 6px; border: 1px solid var(--cw-accent); border-radius: 3px; background: var(--cw-menu-bg); color: var(--cw-text); font: 12px sans-serif; outline: none; user-select: text; }
`
