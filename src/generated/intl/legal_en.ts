// The long legal texts of the English catalogue, kept apart so the catalogue stays one entry per line.
// The privacy policy is shown in English in every language.

export const privacyPolicyContent = `Tesk lab ("we", "us") respects your privacy. This Privacy Policy explains what personal data we collect when you use the Tunvo app, the Tunvo device plug-in, the Tunvo desktop client and our websites (together, the "Services"), why we collect it, and what you can do about it.

1. What is personal data
Personal data is any information that relates to an identified or identifiable person. It includes information that identifies you directly, such as your name or e-mail address, and information that can be linked to you, such as a device identifier, a network address or the address of your Tesk account.

2. Why and what we collect
We collect only the data we need to provide, secure and improve the Services.
- Account data. The app creates your Tesk account on your phone: a key pair and the account address derived from it. The private key never leaves your phone. We see the public account address when you connect to the Tesk network, and the devices and desktop clients you add to the app.
- Transaction and payment data. When you buy a data plan we record the product, the amount, the currency, the time, the device address you top up and the result of the payment. Card payments are handled by Stripe, Alipay payments by Alipay and in-app purchases by Apple; we do not receive or store your full card number. We receive a payment reference and, for App Store purchases, the receipt needed to verify them.
- Use of our websites and Services. We record technical data such as the app version, the type and operating system of your phone, the amount of data used on premium lines, connection times and error reports, so that we can bill data plans, keep the network running and fix faults. We do not inspect or record the content of your traffic.
- Tracking and cookies. Our websites use cookies that are needed for them to work and, where you agree, cookies that measure how the pages are used. The app does not use advertising trackers. You can block or delete cookies in your browser at any time.
- Recommendations. We may use the plans you bought and the amount of data you used to suggest a data plan that fits you better. We do not sell this information and we do not use it for third-party advertising.
- Detection of violations. We may process connection and payment data to detect and prevent fraud, abuse of the network and other breaches of our terms.

3. How long and where we store it
We keep account and usage data for as long as you use the Services and for up to 12 months after your last use. We keep transaction records for as long as tax and accounting law requires. Data is stored on servers operated by us or by our service providers, which may be located outside your country; where this happens we protect it with appropriate safeguards. When data is no longer needed we delete it or make it anonymous. Devices and settings you keep in the app are stored on your phone only and are deleted when you remove them or uninstall the app.

4. Who has access
Only our staff who need the data to run, support and secure the Services have access to it. We share data with payment providers, hosting providers and crash-reporting providers only as far as they need it to perform their service for us, and under contracts that oblige them to protect it. We disclose data to authorities only where the law requires us to.

5. Your rights
Subject to the law that applies to you, you have the right to:
- access the personal data we hold about you and receive a copy of it;
- rectification of data that is inaccurate or incomplete;
- erasure of your data when it is no longer needed or when you withdraw your consent;
- object to processing based on our legitimate interests, including the use of your data for recommendations.
To use these rights, contact us as described below. We will answer within 30 days. You may also complain to your data protection authority.

6. Children
The Services are not directed at children under 16, and we do not knowingly collect personal data from them. If you believe a child has given us personal data, contact us and we will delete it.

7. Contact information
If you have questions about this Privacy Policy or your personal data, contact Tesk lab through the Contact entry on the Settings page of the app, or through the Tesk community forum.

8. Changes to this Privacy Policy
We may revise this Privacy Policy from time to time. We will show the new version in the app and, for important changes, tell you before they take effect.

Last revised: March 1, 2025`;

export const termsOfUseContent = `Auto-Renewing Subscription Terms

1. Subscription. The 40G package (Automatic monthly renewal) is an auto-renewing subscription. Once you confirm the purchase, the price of the package is charged to your App Store account (Apple ID).

2. Billing cycle. The billing cycle is one month, counted from the date of your purchase. At the start of each new cycle the subscription renews automatically and the price is charged to your App Store account again, unless you cancel it beforehand.

3. How to cancel.
- On iOS 12 and newer: open Settings, tap your name, then Subscriptions, choose Tunvo and tap Cancel Subscription.
- On versions older than iOS 12: open Settings, tap iTunes & App Store, tap your Apple ID, then View Apple ID, sign in, tap Subscriptions, choose Tunvo and tap Cancel Subscription.
After you cancel, the subscription stays active until the end of the current billing cycle and is not renewed after it. Amounts already charged are not refunded.

4. End of renewal. If we stop offering the auto-renewing subscription, renewal ends: you will not be charged again, and the data you have already paid for remains available until the end of the current billing cycle.

5. Other terms. The Tesk lab User License Agreement and the Privacy Policy also apply to your subscription.`;

export const userAgreement = `Terms and Conditions of Service

Please read these Terms and Conditions of Service (the "Agreement") carefully. They govern your use of the Tunvo app, the Tunvo device plug-in, the Tunvo desktop client and the related websites and network services (together, the "Services") provided by Tesk lab ("we", "us"). By installing or using the Services you agree to this Agreement. If you do not agree, do not use the Services.

1. Registration and your account
The app creates your Tesk account on your phone the first time you start it. The account is identified by a key pair that is stored only on your phone. You are responsible for keeping your phone and your account safe and for everything done with your account. We cannot recover an account whose keys have been lost. You must be at least 16 years old, or have the consent of a parent or guardian, to use the Services. Tell us at once if you believe your account has been used without your permission.

2. Licences
Subject to this Agreement, we grant you a personal, non-exclusive, non-transferable and revocable licence to install and use the app and the other software of the Services on devices that you own or control, for your own remote access. You may not copy, modify, distribute, sell or lease any part of the software, nor reverse engineer it or attempt to extract its source code, except where the law allows this despite this restriction. Open-source components are licensed under their own licences.

3. Billing, payment and subscriptions
Free data is offered as available and may be limited. Premium data is sold as data plans. Prices are shown in the app before you pay. Payments are made by credit card, Alipay or through the App Store and are handled by those providers under their own terms. Data is credited to the device you choose, usually within 30 seconds of payment. Data packs, fees incurred in the current month and payments made with vouchers are not refundable, except where the law requires a refund. Auto-renewing subscriptions renew each month until you cancel them, as described in the Terms of Use. We may change our prices; a change applies from the next purchase or the next billing cycle.

4. Online conduct
You agree to use the Services only lawfully and only to reach devices that you own or are authorised to use. You must not use the Services to:
- break any law, or infringe the rights of others, including their privacy and intellectual property;
- gain unauthorised access to any device, network or account;
- send spam or malware, or attack, overload or disrupt the Tesk network or any other network;
- resell or share the Services with others without our written permission;
- interfere with the billing of data or circumvent any limit of the Services.
We may suspend or end your use of the Services if you break these rules.

5. Content provided by others
Through the Services you may reach files, services and websites provided by others. We do not control them and are not responsible for their content, availability or security. Your use of them is at your own risk and subject to the terms of those who provide them.

6. Ownership of the Services
The Services, including the software, the network, the names Tesk and Tunvo and their logos, belong to Tesk lab and its licensors and are protected by intellectual property laws. This Agreement gives you no rights in them other than the licence in section 2. Your own files and data remain yours.

7. Disclaimers and liability
The Services are provided "as is" and "as available". To the extent the law allows, we give no warranty of any kind, express or implied, including that the Services will be uninterrupted, error-free, fast or suitable for a particular purpose. Network speed and availability depend on many factors outside our control. To the extent the law allows, we are not liable for any indirect, incidental or consequential loss, or for any loss of data, profit or business, arising from your use of the Services, and our total liability to you is limited to the amount you paid us in the 12 months before the claim. Nothing in this Agreement limits liability that cannot be limited by law.

8. Changes and termination
We may change this Agreement from time to time. We will show the new version in the app, and your continued use of the Services after a change means that you accept it. You may stop using the Services at any time by uninstalling the app. Sections 5 to 7 continue to apply after this Agreement ends.

9. Contact
If you have any questions about this Agreement, contact Tesk lab through the Contact entry on the Settings page of the app.`;
