/**
 * The UI kit's icons are not registered with the application: a screen imports each icon it
 * shows. An icon named in a template without its import, or by a string that only a global
 * registration could resolve, would leave an empty space where the icon was, with no error.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { camelize, capitalize } from 'vue'
import { compileScript, parse } from 'vue/compiler-sfc'
import * as uiKitIcons from '@element-plus/icons-vue'

const ICON_NAMES = new Set(Object.keys(uiKitIcons))
const projectRoot = resolve(__dirname, '../../..')
/**
 * Only the keys of the glob are used, so no component is loaded here. They start with "/src",
 * which is why the project root is put before them wherever a file is read.
 */
const components = Object.keys(import.meta.glob('/src/**/*.vue')).sort()

/**
 * The part of the template compiler's nodes that the walk reads. Elements, attributes and
 * directives share this one shape, so a field is filled only for some node types.
 */
interface TemplateNode {
  type: number
  tag?: string
  name?: string
  value?: { content: string }
  exp?: { content?: string }
  arg?: { content?: string }
  props?: TemplateNode[]
  children?: TemplateNode[]
}

/**
 * These three numbers must agree with the node types of Vue's template compiler; otherwise the
 * walk would pass over the nodes and find nothing.
 */
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
/**
 * Matches an expression that is a single quoted word, closed by the quote that opened it. 'Search'
 * in quotes yields Search, while the bare identifier Search, which refers to an import, does not
 * match.
 */
const STRING_LITERAL = /^\s*(['"`])([A-Za-z0-9]+)\1\s*$/

/** An icon named by a string where a component is expected ("icon", "prefix-icon", "is"). */
function iconByString(prop: TemplateNode): string | undefined {
  if (prop.type === ATTRIBUTE && prop.name && (prop.name === 'is' || /icon$/i.test(prop.name))) {
    const value = prop.value?.content ?? ''
    return ICON_NAMES.has(value) ? value : undefined
  }
  // A bound prop such as :prefix-icon is a directive named "bind" with the prop's name in its
  // argument, so its value is an expression and must be a plain literal to count.
  if (prop.type === DIRECTIVE && prop.name === 'bind' && prop.arg?.content && (prop.arg.content === 'is' || /icon$/i.test(prop.arg.content))) {
    const literal = STRING_LITERAL.exec(prop.exp?.content ?? '')?.[2]
    return literal && ICON_NAMES.has(literal) ? literal : undefined
  }
  return undefined
}

/**
 * Parses the component, gathers the names its setup script binds, then walks the template and
 * reports faults in document order, a parent before its children.
 */
function faultsOf(source: string, path: string): string[] {
  // Props typed by an imported interface are resolved from the file beside the component.
  const { descriptor } = parse(source, { filename: `${projectRoot}${path}` })
  const ast = descriptor.template?.ast as TemplateNode | undefined
  if (!ast) return []
  // Imports count among the bindings. Without a setup script the list is empty, so every icon tag
  // in the template is reported.
  const bindings = descriptor.scriptSetup ? Object.keys(compileScript(descriptor, { id: path, fs: { fileExists: existsSync, readFile: (file) => readFileSync(file, 'utf8') } }).bindings ?? {}) : []
  const faults: string[] = []
  const walk = (node: TemplateNode): void => {
    if (node.type === ELEMENT && node.tag) {
      // "arrow-down" becomes "ArrowDown", the form in which the icons are exported. The binding
      // may have either this form or the tag's own spelling.
      const name = capitalize(camelize(node.tag))
      if (ICON_NAMES.has(name) && !bindings.includes(name) && !bindings.includes(node.tag)) faults.push(`<${node.tag}> is not imported`)
      for (const prop of node.props ?? []) {
        const icon = iconByString(prop)
        if (icon) faults.push(`"${icon}" is named by a string`)
      }
    }
    for (const child of node.children ?? []) walk(child)
  }
  walk(ast)
  return faults
}

function component(template: string, script = ''): string {
  return `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`
}

const IMPORTS = "import { Close, Search } from '@element-plus/icons-vue'"

describe('UI-kit icons in templates', () => {
  it.each([
    ['an imported icon', component('<ElIcon><Close /></ElIcon>', IMPORTS), []],
    ['an imported icon bound to a prop', component('<ElButton :icon="Search" />', IMPORTS), []],
    ['an icon without its import', component('<ElIcon><Close /></ElIcon>'), ['<Close> is not imported']],
    ['an icon in kebab case without its import', component('<el-icon><arrow-down /></el-icon>'), ['<arrow-down> is not imported']],
    ['an icon named by an attribute', component('<ElButton icon="Search" />', IMPORTS), ['"Search" is named by a string']],
    ['an icon named by a bound string', component('<ElInput :prefix-icon="\'Search\'" />', IMPORTS), ['"Search" is named by a string']],
    ['a dynamic component named by a string', component('<component is="Close" />', IMPORTS), ['"Close" is named by a string']],
  ])('the check finds %s: %j', (_case, source, faults) => {
    expect(faultsOf(source, '/src/Sample.vue')).toEqual(faults)
  })

  it('every component imports the icons it shows', () => {
    // With no components found, the check below would pass without having tested anything.
    expect(components.length).toBeGreaterThan(0)
    const faulty = components
      .map((path) => [path, faultsOf(readFileSync(`${projectRoot}${path}`, 'utf8'), path)] as const)
      .filter(([, faults]) => faults.length > 0)
    // Comparing a table of path to faults makes a failure name each faulty component and what is
    // wrong in it.
    expect(Object.fromEntries(faulty)).toEqual({})
  })
})
