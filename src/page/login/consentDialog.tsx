import type { ReactElement } from 'react'
import { config } from '@/constant/config'
import { showAlertDialog } from '@/platform/dialogs'
import { appNavigator, type Shown } from '@/platform/navigator'
import { WebViewWidget } from './webViewWidget'

const _link = { color: '#e53935', textDecoration: 'underline', cursor: 'pointer' } as const

/** A policy link: a real link, reachable by keyboard, that opens the page over the dialog. */
function _PolicyLink({ url, title }: { url: string; title: string }): ReactElement {
  return (
    <a
      href={url}
      style={_link}
      onClick={(e) => {
        e.preventDefault()
        void appNavigator.push(<WebViewWidget url={url} title={title} />)
      }}
    >
      {title}
    </a>
  )
}

function _ConsentText(): ReactElement {
  return (
    <span>
      本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读
      <_PolicyLink url={config.agreementUrl} title="用户服务协议" />和
      <_PolicyLink url={config.privacyUrl} title="隐私政策" />。
    </span>
  )
}

/**
 * The privacy-consent dialog; its result is true for "同意", false for "取消", nothing when the caller
 * closed it. Neither a tap outside nor the back key closes it; the policy pages open over it and return
 * to it.
 */
export function showConsentDialog(): Shown<boolean> {
  return showAlertDialog(
    '隐私政策',
    <_ConsentText />,
    [
      { text: '取消', result: false },
      { text: '同意', result: true },
    ],
    { backCloses: false },
  )
}
