// Builds the web app with the stand-in's demo values of the build settings (the
// coupon-data key, the default password and the contact page's picture), for npm start and the browser tests.
// Values already in the environment win. The build reports only warnings and errors.

import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const demo = JSON.parse(readFileSync(new URL('../server/demo-settings.json', import.meta.url), 'utf8'))
execSync('npx vite build --logLevel warn', {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_COUPON_KEY: process.env.VITE_COUPON_KEY ?? demo.couponKey,
    VITE_DEFAULTPWD: process.env.VITE_DEFAULTPWD ?? demo.defaultPwd,
    VITE_SERVICE_PICTURE: process.env.VITE_SERVICE_PICTURE ?? demo.servicePicture,
    VITE_PAYMENT_NOTICE_URL: process.env.VITE_PAYMENT_NOTICE_URL ?? demo.paymentNotice,
  },
})
