import { Toast } from 'antd-mobile'

/** Shows a short centred toast; returns at once. */
export function toast(message: string): void {
  Toast.show({ content: message, position: 'center', duration: 1000, maskClassName: 'viro-toast' })
}
