/*
 * Drives the number box through a small host that writes its updates back, as a parent with a
 * two-way binding would. The tests press the step buttons, type, or leave the box, then compare
 * the host's value and, where order matters, the recorded list of events. An update has to come
 * before the event that names its cause, so that a listener already finds the new value in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { i18n } from '@/core/i18n'
import StepNumInput from './StepNumInput.vue'
import type { FieldValue } from './types'

/** A host bound both ways to the box, recording the box's events in order. */
function host(start: FieldValue, props: Record<string, unknown> = {}) {
  const value = ref<FieldValue>(start)
  const events: string[] = []
  const wrapper = mount(
    defineComponent({
      // The render function reads value.value, so a write by the update handler or by a test draws
      // the box again with the new value. The value follows the spread props, so those cannot
      // replace it.
      setup: () => () =>
        h(StepNumInput, {
          ...props,
          value: value.value,
          'onUpdate:value': (next: FieldValue) => {
            value.value = next
            events.push(`update:${next}`)
          },
          onSub: (next: FieldValue) => events.push(`sub:${next}`),
          onPlus: (next: FieldValue) => events.push(`plus:${next}`),
          onBlur: (next: FieldValue) => events.push(`blur:${next}`),
          onInput: (next: string) => events.push(`input:${next}`),
        }),
    }),
    { global: { plugins: [i18n] } },
  )
  return { wrapper, value, events }
}

/** The kit's box reports a blur only after a focus, as in the browser. */
async function leave(wrapper: { get: (selector: string) => { trigger: (event: string) => Promise<void> } }): Promise<void> {
  await wrapper.get('input').trigger('focus')
  await wrapper.get('input').trigger('blur')
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('StepNumInput', () => {
  it('steps in exact decimals and writes them without trailing zeros', async () => {
    const { wrapper, value, events } = host(1.2345, { step: 0.0005 })
    await wrapper.get('[data-testid="step-sub"]').trigger('click')
    expect(value.value).toBe(1.234)
    await wrapper.get('[data-testid="step-plus"]').trigger('click')
    await wrapper.get('[data-testid="step-plus"]').trigger('click')
    expect(value.value).toBe(1.235)
    // Three presses give three pairs, the update first in each. The numbers are exact: 1.2345 less
    // 0.0005 is 1.234, with no binary remainder.
    expect(events).toEqual(['update:1.234', 'sub:1.234', 'update:1.2345', 'plus:1.2345', 'update:1.235', 'plus:1.235'])
  })

  it('steps from 0 when empty and keeps within its bounds', async () => {
    const { wrapper, value } = host('', { step: 0.1, min: 0.1, max: 0.3 })
    // Empty counts as 0, so this press would reach -0.1 and is raised to the minimum of 0.1.
    await wrapper.get('[data-testid="step-sub"]').trigger('click')
    expect(value.value).toBe(0.1)
    // The first two presses reach 0.2 and 0.3; the other two must stay at the maximum.
    for (let press = 0; press < 4; press += 1) await wrapper.get('[data-testid="step-plus"]').trigger('click')
    expect(value.value).toBe(0.3)
  })

  // Bounds are applied on leaving. An empty box is not turned into the minimum, and a minimum of 0
  // does not stop negative numbers.
  it.each([
    ['a value below the minimum becomes the minimum', 0, { min: 0.01 }, 0.01],
    ['an empty value stays empty', '', { min: 0.01 }, ''],
    ['a minimum of 0 is no bound', -5, { min: 0 }, -5],
    ['a value above the maximum becomes the maximum', 25, { max: 20 }, 20],
  ])('leaving the box: %s', async (_case, start, props, expected) => {
    const { wrapper, value, events } = host(start as FieldValue, props)
    await leave(wrapper)
    expect(value.value).toBe(expected)
    // The blur event carries the corrected value, not the one that was typed.
    expect(events.at(-1)).toBe(`blur:${expected}`)
  })

  it("takes the host's rule for an empty field instead of the step", async () => {
    // The closure names a variable declared on the next line. That works because it runs only on a
    // press, when host has already returned.
    const custom = () => (value.value === '' ? '1.23426' : undefined)
    const { wrapper, value } = host('', { step: 0.0005, customSub: () => custom(), customAdd: () => custom() })
    await wrapper.get('[data-testid="step-sub"]').trigger('click')
    expect(value.value).toBe('1.23426')
    await wrapper.get('[data-testid="step-sub"]').trigger('click')
    // The field is no longer empty, so the rule returns undefined and the normal step applies:
    // 1.23426 - 0.0005 = 1.23376. The text from the rule has become a number.
    expect(value.value).toBe(1.23376)
  })

  it('reports typed text after the bound value took it, and leaves half-typed text alone on a step', async () => {
    const { wrapper, value, events } = host(1, { step: 1 })
    await wrapper.get('input').setValue('.')
    expect(events.slice(-2)).toEqual(['update:.', 'input:.'])
    await wrapper.get('[data-testid="step-plus"]').trigger('click')
    // A lone "." is no number to step from, so the press must keep it and not replace it with 0 or
    // 1.
    expect(value.value).toBe('.')
  })

  it('shows no buttons while disabled', () => {
    const { wrapper } = host(1, { disabled: true })
    expect(wrapper.find('[data-testid="step-sub"]').exists()).toBe(false)
    expect(wrapper.get('input').attributes('disabled')).toBeDefined()
  })

  it('names its buttons and its box for assistive technology', () => {
    const { wrapper } = host(1, { label: 'Volume' })
    expect([wrapper.get('[data-testid="step-sub"]').attributes('aria-label'), wrapper.get('[data-testid="step-plus"]').attributes('aria-label'), wrapper.get('input').attributes('aria-label')]).toEqual(['Decrease', 'Increase', 'Volume'])
  })
})
