/**
 * The widget's frame: an iframe of the page's own origin whose document the widget builds, with
 * the chart library loaded inside it from the page's own files. Running the library in the
 * frame's realm gives each chart its own keyboard (the library listens on its document) and
 * sends errors of the chart's drawing to the frame's error handler, where the page hears them.
 */
import type * as Kline from 'klinecharts'
import klineScriptUrl from '/node_modules/klinecharts/dist/umd/klinecharts.min.js?url'
import type { WidgetTheme } from '../types'
import { element, WIDGET_DOM } from './dom'
import { WIDGET_CSS } from './styles'

export type KlineModule = typeof Kline

export interface WidgetFrame {
  frame: HTMLIFrameElement
  window: Window
  document: Document
  header: HTMLElement
  toolbar: HTMLElement
  chart: HTMLElement
  kline: KlineModule
}

export interface FrameOptions {
  theme: WidgetTheme
  stylesheet?: string
  clientId?: string
  userId?: string
  /** Answers whether the widget was removed meanwhile; the frame then stops building. */
  closed(): boolean
}

const SKELETON = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>'

function once(target: EventTarget, success: string, failure?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(success, () => resolve(), { once: true })
    if (failure) target.addEventListener(failure, () => reject(new Error(`chart frame: ${failure}`)), { once: true })
  })
}

class FrameClosed extends Error {
  constructor() {
    super('the chart widget was removed while its frame was loading')
  }
}

export function isFrameClosed(error: unknown): boolean {
  return error instanceof FrameClosed
}

export function createFrameElement(container: HTMLElement, options: FrameOptions): HTMLIFrameElement {
  const frame = container.ownerDocument.createElement('iframe')
  frame.className = WIDGET_DOM.frame
  frame.title = 'chart'
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
  if (options.clientId) frame.dataset.clientId = options.clientId
  if (options.userId) frame.dataset.userId = options.userId
  frame.srcdoc = SKELETON
  return frame
}

/** Builds the frame's document once the frame has loaded, and loads the chart library in it. */
export async function buildFrame(frame: HTMLIFrameElement, options: FrameOptions): Promise<WidgetFrame> {
  if (frame.contentDocument?.readyState !== 'complete' || frame.contentDocument.URL !== 'about:srcdoc') await once(frame, 'load')
  if (options.closed()) throw new FrameClosed()
  const doc = frame.contentDocument
  const win = frame.contentWindow
  if (!doc || !win) throw new Error('chart frame: no document')
  doc.documentElement.lang = frame.ownerDocument.documentElement.lang
  const style = element(doc, 'style', undefined, WIDGET_CSS)
  doc.head.appendChild(style)
  if (options.stylesheet) doc.head.appendChild(element(doc, 'style', undefined, options.stylesheet))
  doc.documentElement.dataset.theme = options.theme
  doc.body.dataset.theme = options.theme
  const root = element(doc, 'div', WIDGET_DOM.root)
  const header = element(doc, 'div', WIDGET_DOM.header)
  const body = element(doc, 'div', 'cw-body')
  const toolbar = element(doc, 'div', WIDGET_DOM.toolbar)
  const chart = element(doc, 'div', WIDGET_DOM.chart)
  body.append(toolbar, chart)
  root.append(header, body)
  doc.body.appendChild(root)

  const script = element(doc, 'script')
  script.src = new URL(klineScriptUrl, frame.ownerDocument.baseURI).href
  const loaded = once(script, 'load', 'error')
  doc.head.appendChild(script)
  await loaded
  if (options.closed()) throw new FrameClosed()
  const kline = (win as Window & { klinecharts?: KlineModule }).klinecharts
  if (!kline) throw new Error('chart frame: the chart library did not load')
  return { frame, window: win, document: doc, header, toolbar, chart, kline }
}
