// What the two QR pages share: the picture of setting 2 over their default, the WeChat
// texts and "无法识别？".
import { ref, type Ref } from 'vue'
import { onLoad, usePageScope, type PageScope } from '../../runtime'
import { isWeiXin as inWeixin, officialQr, rests as reload } from '../../member/qr'

export function useQrPage(fallback: string): { picture: Ref<string>; isWeiXin: Ref<boolean>; scope: PageScope; rests: () => void } {
  const scope = usePageScope()
  const picture = ref(fallback)
  const isWeiXin = ref(false)
  onLoad(() => {
    isWeiXin.value = inWeixin()
    void officialQr(fallback).then((src) => {
      if (scope.alive) picture.value = src
    })
  })
  return { picture, isWeiXin, scope, rests: () => reload(scope) }
}
