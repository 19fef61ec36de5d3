import { flushPromises, mount } from '@vue/test-utils'
import { Field, Form, type FieldRule, type FormInstance } from 'vant'
import { defineComponent, h, ref } from 'vue'

/** The message a Vant field with these rules shows for a value on submit, or "" when it passes. */
export async function ruleMessage(rules: FieldRule[], value: string): Promise<string> {
  const form = ref<FormInstance>()
  const w = mount(
    defineComponent(() => () => h(Form, { ref: form }, () => h(Field, { name: 'f', modelValue: value, rules }))),
  )
  const message = await form.value!.validate().then(
    () => '',
    (errors: { message: string }[]) => errors[0]?.message ?? '?',
  )
  await flushPromises()
  w.unmount()
  return message
}
