// Vant's styles that the toasts, dialogs, the loading veil and the pages' own popups build
// on. They load with the entry, ahead of every style a lazily loaded chunk brings, so the
// rules that refine them (a toast's dark box over a popup's white one, a dialog's buttons
// over the plain button) always come later in the page and win, whatever loads first.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
