// Vant's toasts and dialogs with the styles they draw, loaded by browser.ts on first use.
// Their style entries are listed one by one to leave out Vant's icon font, which only
// the success and fail toasts draw (browser.ts loads it for those). The styles they build
// on (overlay, popup, loading, button) also load with the entry (./vantBase), so they come
// first in the page whatever chunk loads them again.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './notices.css'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { showConfirmDialog, showDialog } from 'vant/es/dialog'
