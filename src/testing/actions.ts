import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Field, Form, type FieldRule, type FormInstance } from 'vant'
import { vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'

/** Types into the named inputs of a form. */
export async function fill(w: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
  await flushPromises()
}

/** Taps the button that reads `text`; fails when the page shows none. */
export async function tapButton(w: VueWrapper, text: string): Promise<void> {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}" on the page`)
  await b.trigger('click')
  await flushPromises()
}

/** Waits until `selector` is drawn: an overlay whose code is fetched when it is first opened. */
export async function drawn(w: VueWrapper, selector: string): Promise<void> {
  // that code's first import is compiled on demand, which takes over a second on a busy machine
  await vi.waitFor(
    () => {
      if (!w.find(selector).exists()) throw new Error(`${selector} is not drawn`)
    },
    { timeout: 5000 },
  )
  await flushPromises()
}

/** Field messages shown under the fields, in order. */
export const fieldMessages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

/** The message a Vant field with these rules shows for a value on submit, or "" when it passes. */
export async function ruleMessage(rules: FieldRule[], value: string): Promise<string> {
  const form = ref<FormInstance>()
  const w = mount(defineComponent(() => () => h(Form, { ref: form }, () => h(Field, { name: 'f', modelValue: value, rules }))))
  const message = await form.value!.validate().then(
    () => '',
    (errors: { message: string }[]) => errors[0]?.message ?? '?',
  )
  await flushPromises()
  w.unmount()
  return message
}
