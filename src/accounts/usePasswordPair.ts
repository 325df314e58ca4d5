/**
 * The rules of a new password typed twice: the first must follow the password rule, the second
 * must repeat it, and a change of the first checks the second again once it has been typed.
 */
import type { Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import type { FormItemRule } from 'element-plus'
import { isValidNewPassword } from './passwordRule'

export interface PasswordPairForm {
  pass: string
  checkPass: string
}

export interface PasswordPairOptions {
  form: PasswordPairForm
  /** the form, so that the repeat is checked again when the first password changes */
  formRef: Ref<{ validateField: (field: string) => Promise<unknown> } | undefined>
  trigger: 'blur' | 'change'
  /** the catalogue key shown when the first password is empty */
  requiredKey: string
}

export interface PasswordPairRules {
  pass: FormItemRule[]
  checkPass: FormItemRule[]
}

export function usePasswordPair({ form, formRef, trigger, requiredKey }: PasswordPairOptions): PasswordPairRules {
  const { t } = useI18n()

  const passwordFormat: FormItemRule['validator'] = (_rule, value: string, callback) => {
    if (!isValidNewPassword(value)) return callback(new Error(t('tip.passwordFormatRule')))
    // A repeat typed earlier may now match, or no longer match.
    if (form.checkPass) formRef.value?.validateField('checkPass').catch(() => undefined)
    callback()
  }
  const samePassword: FormItemRule['validator'] = (_rule, value: string, callback) => {
    callback(value === form.pass ? undefined : new Error(t('tip.noSamePassword')))
  }

  return {
    pass: [
      { required: true, message: () => t(requiredKey), trigger },
      { validator: passwordFormat, trigger },
    ],
    checkPass: [
      { required: true, message: () => t('tip.reInputPassword'), trigger },
      { validator: samePassword, trigger },
    ],
  }
}
