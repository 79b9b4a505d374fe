// The SMS-code form of the SMS login and binding pages: phone, code and, for a phone
// without an account, the invitation code. The password sent is the build's default one,
// which the user never sees.

import { ref, type Ref } from 'vue'
import { onLoad, usePageScope, type PageScope } from '../../runtime'
import { $queue } from '../../core/queue'
import { buildSettings } from '../../core/config'
import { useSmsCode, type Countdown, type SmsPurpose } from '../../account/smsCode'
import { codeLoginProblem } from '../../account/loginForms'
import { bottomToast, type CodeForm } from '../../account/login'

export interface CodeLoginFormOptions {
  purpose: SmsPurpose
  /** A code sent for a phone without an account shows the invitation field when this says so. */
  asksInvitation(typed: string): boolean
  /** The agreement tick of a form that has one. */
  agreed?(): boolean
  /** Sends the checked form, in the scope of the form's page. */
  send(f: CodeForm, scope: PageScope): Promise<unknown>
}

export interface CodeLoginForm {
  phoneData: Ref<string>
  verCode: Ref<string>
  invitation: Ref<string>
  /** The invitation field shows. */
  show: Ref<boolean>
  /** The form is being sent: the button is busy and ignores taps. */
  isRotate: Ref<boolean>
  countdown: Countdown
  sendMsg(): Promise<void>
  startReg(): Promise<void>
}

export function useCodeLoginForm(o: CodeLoginFormOptions): CodeLoginForm {
  const phoneData = ref('')
  const verCode = ref('')
  const invitation = ref('')
  const show = ref(false)
  const isRotate = ref(false)
  const passData = buildSettings.defaultPwd()
  const scope = usePageScope()

  onLoad(() => {
    const relation = $queue.getText('relation')
    if (relation !== '') invitation.value = relation
  })
  const { countdown, sendMsg } = useSmsCode(phoneData, o.purpose, (r) => {
    if (r.newAccount && o.asksInvitation(invitation.value)) show.value = true
  })

  async function startReg(): Promise<void> {
    if (isRotate.value) return
    const problem = codeLoginProblem({
      agreed: o.agreed?.(),
      phone: phoneData.value,
      defaultPwd: passData,
      code: verCode.value,
      invitation: invitation.value,
      invitationShown: show.value,
    })
    if (problem) {
      bottomToast(scope, problem)
      return
    }
    isRotate.value = true
    try {
      // A hidden field still holds the stored `relation`, else nothing: that is what is sent.
      await o.send({ phone: phoneData.value, code: verCode.value, invitation: invitation.value }, scope)
    } finally {
      isRotate.value = false
    }
  }

  return { phoneData, verCode, invitation, show, isRotate, countdown, sendMsg, startReg }
}
