// The legal texts. They are not translated: every locale shows these same four texts, and the
// screen (not the language) decides which one is shown. The operator's name, address and contact
// come from the build settings of each flavour; nothing here names a company. The catalogues refer
// to these texts through `legalTexts.ts`, so that they are fetched only for the screens that show them.

import type { LegalMessageKey } from './messageKeys.ts';
import type { OperatorInfo } from './OperatorInfo.ts';

/** A legal text, filled with the operator's details. */
export type LegalTextBody = (operator: OperatorInfo) => string;

/**
 * The one spelling of the product's name, put into the title and the opening section of all four
 * texts. It is a constant here and not a field of the operator, so it stays the same whichever
 * operator is passed, while name, address and contact change with the argument. Each text below is
 * a template literal inside a function: nothing is filled in when the module loads, and each call
 * builds the whole string anew. Line breaks and blank lines between the backticks belong to the
 * text, so indenting those lines would put the indentation into the result.
 */
const productName = 'VELDARO Morvane';

/**
 * The operator's name is filled in twice, in article 1 and in the closing contact block; address
 * and contact appear only in that block, each on its own line. Article 1 ties the name to 当社, the
 * word used from there on, so an operator named "A" gives "本規約は、A（以下「当社」といいます。）". Articles count
 * from 1 to 23 straight through the five chapters, and article 18 names others by number: 9 to 17
 * and 19 to 23 stay in force after use ends. Inserting or removing an article shifts those
 * numbers, so article 18 has to be adjusted with it.
 */
const termsOfUseJp: LegalTextBody = (operator) => `${productName} 利用規約

第1章 総則

第1条（本規約）
1. 本規約は、${operator.name}（以下「当社」といいます。）が提供するスマートフォン向けアプリケーション「${productName}」（以下「本アプリ」といいます。）の利用条件を定めるものです。
2. 利用者は、本規約に同意のうえ本アプリを利用するものとします。利用者が本アプリの画面で本規約に同意した時点で、当社と利用者との間に本規約を内容とする契約が成立します。

第2条（本アプリおよびその機能）
本アプリは、建設現場等において車両およびスマートフォンの位置情報を取得し、現場の地図上への自車および他車の位置の表示、接近の警告および通知、作業履歴の記録、車両間のメッセージの送受信その他の機能を提供するものです。本アプリの機能は、当社の判断により追加、変更または廃止されることがあります。

第3条（定義）
本規約において使用する用語の意味は、次のとおりとします。
(1)「利用者」とは、本アプリを利用する者をいいます。
(2)「利用企業」とは、当社との間で本アプリの利用に関する契約を締結し、その従業員、協力会社その他の者に本アプリを利用させる法人その他の団体をいいます。
(3)「利用者情報」とは、本アプリの利用に伴い当社が取得する位置情報、車両情報、作業履歴、画像、メッセージその他の情報をいいます。
(4)「チケット」とは、利用企業が利用者に交付する、本アプリへのログインに用いるチケット番号または現場の二次元コードをいいます。

第4条（本規約の適用および変更）
1. 本規約は、本アプリの利用に関する当社と利用者との間の一切の関係に適用されます。
2. 当社は、民法の定めに従い、本規約を変更することがあります。この場合、当社は、変更後の本規約の内容および効力発生日を、本アプリ上での表示その他の適切な方法により周知します。
3. 効力発生日以降に利用者が本アプリを利用したときは、変更後の本規約に同意したものとみなします。

第5条（委託）
当社は、本アプリの提供に関する業務の全部または一部を第三者に委託することがあります。この場合、当社は、委託先に本規約に基づく当社の義務と同等の義務を負わせるものとします。

第2章 本アプリの利用

第6条（利用の許諾）
当社は、利用者に対し、本規約に従うことを条件として、本アプリを日本国内で利用する非独占的かつ譲渡不能な権利を許諾します。本アプリに関する知的財産権は、当社または正当な権利者に帰属します。

第7条（利用者の義務）
1. 利用者は、道路交通法その他の法令、現場の規則、道路標識および実際の交通規制を遵守して本アプリを利用するものとします。
2. 利用者は、車両の運転中または移動中に、スマートフォンを操作し、または画面を注視してはなりません。操作は、車両を安全な場所に停止させたうえで行うものとします。
3. 本アプリの警告、通知および音声案内は運転を補助するものにすぎません。利用者は、これらに依存することなく、自らの責任において周囲の安全を確認するものとします。
4. 利用者は、チケットを自己の責任で管理し、第三者に利用させてはなりません。

第8条（禁止事項）
利用者は、本アプリの利用にあたり、次の行為をしてはなりません。
(1) 法令または公序良俗に違反する行為
(2) 当社、利用企業または第三者の権利または利益を侵害する行為
(3) 本アプリの複製、改変、逆コンパイル、逆アセンブルその他の解析
(4) 虚偽の情報を登録し、または送信する行為
(5) 本アプリのサーバーまたはネットワークに過度の負荷をかけ、その他本アプリの運営を妨げる行為
(6) 利用企業から許可されていない現場またはチケットで本アプリを利用する行為
(7) その他当社が不適切と合理的に判断する行為

第3章 利用者が提供する情報の取得および利用

第9条（利用者情報の利用）
当社は、利用者情報を、次の目的のために利用します。
(1) 本アプリの提供、維持、保守および改善
(2) 利用企業への作業状況、車両の位置および作業履歴の提供
(3) 統計データの作成および分析（特定の個人を識別できない形式に加工したものに限ります。）
(4) 新たな製品およびサービスの開発
(5) 本規約に違反する行為への対応および法令に基づく対応

第10条（個人情報の保護）
当社は、利用者情報に含まれる個人情報を、個人情報の保護に関する法律その他の関係法令および当社が別に定める個人情報の取扱いに関する方針に従い、適切に取り扱います。

第11条（関係者の同意）
利用者は、本アプリに登録または送信する車両の名称、画像、メッセージその他の情報に第三者に関する情報が含まれる場合、あらかじめ当該第三者から必要な同意を得るものとします。

第4章 保証および責任

第12条（保証および責任の制限）
1. 当社は、本アプリが利用者の特定の目的に適合すること、位置情報、警告および通知が正確、完全かつ適時であること、ならびに本アプリが中断なく、または不具合なく動作することを保証しません。
2. 当社は、本アプリの利用または利用できなかったことに関連して利用者に生じた損害について、当社の故意または重大な過失による場合を除き、責任を負いません。

第13条（違反に対する措置）
当社は、利用者が本規約に違反し、または違反するおそれがあると合理的に判断した場合、事前に通知することなく、本アプリの利用の停止、利用者情報の削除その他必要な措置をとることができます。

第14条（利用者情報に起因する損害）
利用者が提供した情報に起因して当社または第三者に損害が生じた場合、利用者は、自らの責任と費用においてその損害を賠償するものとします。

第15条（損害賠償の上限）
当社が利用者に対して損害賠償責任を負う場合であっても、当社の故意または重大な過失による場合を除き、その範囲は利用者に現実に生じた直接かつ通常の損害に限られ、その額は、損害の原因となった事由が生じた月に当社が利用企業から受領した本アプリの利用料金の額を上限とします。

第5章 雑則

第16条（秘密保持）
利用者は、本アプリの利用を通じて知り得た当社および利用企業の技術上または営業上の秘密を、第三者に開示または漏えいしてはならず、本アプリの利用以外の目的に使用してはなりません。

第17条（反社会的勢力の排除）
1. 利用者は、自らが暴力団、暴力団員、暴力団関係企業その他の反社会的勢力に該当しないこと、および将来にわたっても該当しないことを表明し、保証します。
2. 当社は、利用者が前項に違反した場合、何らの催告を要することなく、本アプリの利用を停止することができます。

第18条（存続条項）
本アプリの利用が終了した後も、第9条から第17条まで、および第19条から第23条までの規定は、なお効力を有するものとします。

第19条（地位の譲渡の禁止）
利用者は、当社の書面による事前の承諾なく、本規約上の地位または本規約に基づく権利もしくは義務を第三者に譲渡し、または担保に供してはなりません。

第20条（分離可能性）
本規約のいずれかの条項またはその一部が無効または執行不能と判断された場合であっても、本規約の残りの規定は、引き続き完全に効力を有するものとします。

第21条（合意管轄）
本規約または本アプリに関して当社と利用者との間に紛争が生じた場合、当社の本店所在地を管轄する地方裁判所を第一審の専属的合意管轄裁判所とします。

第22条（準拠法）
本規約の成立、効力、履行および解釈は、日本法に準拠するものとします。

第23条（協議解決）
本規約に定めのない事項または本規約の解釈に疑義が生じた事項については、当社と利用者が誠意をもって協議のうえ解決するものとします。

お問い合わせ先
${operator.name}
${operator.address}
${operator.contact}`;

/**
 * Name and address are filled in twice: inside the first sentence of the introduction and as lines
 * of the contact block. An address containing a line break would therefore split that sentence,
 * though it would look fine in the block. Article 6.3 lists articles 3, 4, 7 and 8 by number as
 * surviving the end of the terms, so renumbering must update it. Articles 4.1 and 8.2 rely on the
 * Privacy Notice, which is the separate text privacyNoticeEu. Law and courts follow the provider's
 * registered seat without naming a country, so another operator needs no change of wording there.
 */
const termsOfUseEu: LegalTextBody = (operator) => `${productName} – User Terms
(for professional users in the European Union, the United Kingdom, Iceland, Liechtenstein, Norway and Switzerland)

Introduction
These User Terms ("Terms") govern the use of the mobile application ${productName} (the "App") provided by ${operator.name}, ${operator.address} (the "Provider", "we", "us"). They apply to you as a professional user of the App whose organisation (the "Customer") has its registered seat in a Member State of the European Union, in the United Kingdom, in Iceland, Liechtenstein, Norway or Switzerland.
The App can only be accessed by scanning a site QR code or by entering a ticket number that the Customer has given you. By accessing the App in this way and accepting these Terms in the App, you agree to be bound by them. If you do not agree, you must not use the App.

Article 1 – Downloading and using the App
1.1 You download the App from the app store of your device. You are responsible for your device, its operating system and any charges of your mobile network operator.
1.2 The App needs a working internet connection to exchange location and work data with our servers. Without a connection some functions, such as the positions of other vehicles, warnings and messages, are not available or are delayed.
1.3 Do not operate the device or look at its screen while driving. Always observe traffic rules, site rules and road signs. The App's warnings and spoken notices support you but do not replace your own attention.

Article 2 – Acceptable use
2.1 You may use the App only for the Customer's work on the site for which you received access and only in accordance with these Terms and the applicable law.
2.2 Information that you provide through the App, such as vehicle names, photos and messages, must be accurate, must not infringe the rights of others and must not contain unlawful content.
2.3 We may suspend your access, in whole or in part, if you breach these Terms, if the Customer's access ends, or where this is necessary for the security or integrity of the App. Where reasonable, we will inform you beforehand.
2.4 You shall indemnify us against claims of third parties arising from information that you provide in breach of these Terms, unless you are not responsible for the breach.

Article 3 – Intellectual property and licence
3.1 All rights in the App, including copyright and trade marks, remain with us or our licensors.
3.2 The App contains software of other makers, including open-source software. That software is subject to its own licence terms, which prevail over these Terms as far as that software is concerned.
3.3 We grant you a non-exclusive, non-transferable and revocable licence to use the App for the duration of these Terms. You must not copy, modify, decompile or reverse engineer the App, except where mandatory law permits this.

Article 4 – Data protection
4.1 The App processes personal data, in particular the location of your device and vehicle, your operation history and photos. Details are set out in the Privacy Notice, which you can open in the App.
4.2 We process personal data in accordance with the General Data Protection Regulation (GDPR) and, where applicable, the UK GDPR and the Swiss Federal Act on Data Protection. Where we process personal data on behalf of the Customer, we act as its processor under a data processing agreement with the Customer.

Article 5 – Payment
The App is a free download. Any fees for the service are agreed between us and the Customer; you owe us no payment.

Article 6 – Duration and termination
6.1 These Terms apply from your acceptance until you stop using the App or until the Customer's access ends.
6.2 You may stop using the App at any time by logging out and uninstalling it. We may end these Terms with reasonable notice, or without notice for good cause.
6.3 Articles 3, 4, 7 and 8 survive the end of these Terms.

Article 7 – Warranty and limitation of liability
7.1 The App is provided as it is. We do not warrant that positions, warnings and notifications are always accurate, complete or timely, or that the App is available without interruption or error.
7.2 We are liable without limitation for intent and gross negligence, for injury to life, body or health, and wherever mandatory law provides for liability. For slight negligence we are liable only for the breach of an obligation whose fulfilment is essential to the proper use of the App, and then only for the foreseeable damage typical of this kind of use. Any further liability is excluded.

Article 8 – General clauses
8.1 Force majeure: we are not responsible for any failure or delay caused by events beyond our reasonable control, such as natural disasters, failures of public networks, strikes or acts of public authorities.
8.2 Entire agreement: these Terms and the Privacy Notice are the entire agreement between you and us on the use of the App.
8.3 Language: these Terms are drawn up in English. A translation is for convenience only; the English version prevails.
8.4 Waiver: a failure or delay in exercising a right does not waive that right.
8.5 Assignment: you may not assign your rights under these Terms without our prior consent. We may assign these Terms to a company of our group or to a successor of our business.
8.6 Severability: if a provision of these Terms is invalid or unenforceable, the other provisions remain in force, and the provision is replaced by a valid one that comes as close as possible to its purpose.
8.7 Logging of access: we log access to the App and to our servers to keep them secure, to find faults and to establish the facts in case of a dispute.
8.8 Relationship of the parties: nothing in these Terms creates an employment, partnership or agency relationship between you and us.
8.9 Subcontracting: we may use subcontractors to provide the App; we remain responsible for them.
8.10 Applicable law: these Terms are governed by the law of the country in which the Provider has its registered seat, excluding its conflict-of-laws rules and the United Nations Convention on Contracts for the International Sale of Goods. Mandatory provisions of the law of the country of the Customer's seat remain unaffected.
8.11 Dispute resolution: you and we will first try to settle any dispute amicably. Failing that, the competent courts at the Provider's registered seat have jurisdiction, unless mandatory law provides otherwise.

Contact
${operator.name}
${operator.address}
${operator.contact}`;

/**
 * The name is filled in once in clause 1.1 and once in the contact block; address and contact
 * stand only in that block. The defined words differ from the European terms: the product is the
 * "Application", not the "App", and duties fall mainly on the "Customer", the organisation, with
 * "User" for the person, where the European text addresses that person as "you". Wording copied
 * between the two must be adapted to these definitions. No clause refers to another by number, so
 * clauses can be renumbered without touching other sentences. The statutes of both countries are
 * written out in 4.2 and 6.3.
 */
const termsOfUseOc: LegalTextBody = (operator) => `${productName} – Application Terms and Conditions
(for customers in Australia and New Zealand)

1. General provisions
1.1 Introduction
These Application Terms and Conditions ("Terms") apply to the use of the mobile application ${productName} (the "Application") provided by ${operator.name} ("we", "us", "our") to customers in Australia and New Zealand.
1.2 Definitions
"Customer" means the organisation that has agreed with us to use the Application and lets its employees and contractors use it. "User" means a person who uses the Application on behalf of the Customer. "Customer Information" means the information that the Customer and its Users provide or that the Application collects during its use, such as locations, vehicle details, operation histories, photos and messages.
1.3 Application and revision
These Terms apply to every use of the Application. We may revise these Terms by giving notice in the Application or by other reasonable means. The revised Terms apply from the date stated in the notice; continued use after that date means acceptance of the revised Terms.
1.4 Quotation
Fees, the scope of the service and service levels are set out in the quotation or agreement between us and the Customer. Where that quotation or agreement conflicts with these Terms, the quotation or agreement prevails.
1.5 Subcontracting
We may subcontract all or part of the provision of the Application. We remain responsible for our subcontractors.
1.6 Preparation and maintenance of facilities
The Customer is responsible, at its own cost, for preparing and maintaining the devices, operating systems, networks and other facilities needed to use the Application.

2. Registration of an account
2.1 A User gains access to the Application by scanning a site QR code or by entering a ticket number issued to the Customer. The Customer must make sure that the details it registers are accurate and kept up to date.
2.2 The Customer and its Users must keep login identifiers, ticket numbers, site QR codes and passwords confidential and must not let any unauthorised person use them. The Customer is responsible for all use made of them.
2.3 If the Customer becomes aware that a login identifier or password has been disclosed or misused, it must tell us without delay and follow our instructions.

3. Term
These Terms apply from the first use of the Application until the Customer's agreement with us ends or the User stops using the Application, whichever comes first.

4. Acquisition, storage and use of Customer Information
4.1 We acquire Customer Information through the Application and store it on our servers or the servers of our service providers, to provide, maintain and improve the Application.
4.2 Protection of personal information
We handle personal information in accordance with the Privacy Act 1988 (Cth), including the Australian Privacy Principles, and the Privacy Act 2020 of New Zealand, including the Information Privacy Principles.
4.3 Consent of interested parties
Where Customer Information includes personal information of drivers, guides or other people, the Customer must obtain their consent, or give them the notice required by law, before the information is provided to us.
4.4 Upload of installation information
When the Application is installed and started, it uploads information about the installation, such as device identifiers, the operating system and the Application version, so that we can register the device, deliver notifications and find faults.

5. Conditions and period of use of the information
5.1 We use Customer Information only to provide the Application to the Customer, to report to the Customer on the work on its sites, to prepare statistics that identify no individual, and to develop our products and services.
5.2 We keep Customer Information for as long as the Customer's agreement with us is in force and, after that, only as long as the law requires or as needed to settle disputes. We then delete it or make it anonymous.

6. Customer's duties and prohibited acts
6.1 The Customer must make sure that its Users observe road rules, site rules and road signs, and that no User operates the device or looks at its screen while driving. The Application's warnings support Users but do not replace their own attention.
6.2 The Customer and its Users must not:
(a) break any law or infringe the rights of others;
(b) copy, modify, decompile or reverse engineer the Application, except where the law permits this;
(c) provide false information or unlawful content through the Application;
(d) interfere with the operation of the Application or place an unreasonable load on our servers;
(e) use the Application for sites or purposes other than those agreed with us.
6.3 If the Customer or a User breaches these Terms, we may suspend access to the Application. Nothing in these Terms excludes rights that cannot be excluded under the Australian Consumer Law or the Consumer Guarantees Act 1993 of New Zealand.

Contact
${operator.name}
${operator.address}
${operator.contact}`;

/**
 * Unlike the three sets of terms, this text has no closing contact block. The operator's contact
 * is filled in mid-text, in sections 1 and 6, each time followed directly by a full stop: a
 * contact "C" gives "please contact us at: C." Name and address stand together in the first
 * sentence, so they need to read well on one line. Each purpose in section 3 carries its legal
 * basis in brackets, and the right to object in section 6 refers to those based on legitimate
 * interests; changing a basis therefore also changes which purposes that right covers.
 */
const privacyNoticeEu: LegalTextBody = (operator) => `${productName} – Privacy Notice (Europe)

1. Who is responsible for the processing
The controller of the personal data processed through the mobile application ${productName} (the "App") is ${operator.name}, ${operator.address} ("we", "us").
If you have questions about this notice or about the processing of your personal data, please contact us at: ${operator.contact}.
We may change this notice when the App or the law changes. The current version is always available in the App; where a change affects you significantly, we will inform you in the App.

2. The personal data we process
- Downloading: the app store operator processes your account and download data under its own privacy terms; we receive no personal data from this.
- Installing: device identifiers, the operating system and its version, the App version, and a key pair that the App creates on the device to identify it to our servers.
- Initialising: the ticket number or site QR code, the site group, the vehicle that you select or register, and a push token for notifications.
- Using: the location, speed and heading of your device and vehicle with their times; acceleration and battery status; loading and unloading records and cycle times; photos taken by the drive recorder function when you switch it on; messages between vehicles; voice input when you use it; crash reports and technical logs.

3. Purposes of the processing
We process the personal data:
- to provide the App and its functions, such as showing vehicles on the site map, warnings of approaching vehicles and records of work (performance of the contract with your organisation, Art. 6(1)(b) GDPR, or our legitimate interest in providing the service to your organisation, Art. 6(1)(f) GDPR);
- to prepare simulations and advice for your organisation on the efficiency and safety of its sites (legitimate interest, Art. 6(1)(f) GDPR);
- for big-data analysis in aggregated or pseudonymised form (legitimate interest, Art. 6(1)(f) GDPR);
- to develop and improve our products and services (legitimate interest, Art. 6(1)(f) GDPR);
- to comply with legal obligations (Art. 6(1)(c) GDPR);
- in the course of a merger, acquisition or sale of all or part of our business (legitimate interest, Art. 6(1)(f) GDPR);
- to establish, exercise or defend legal claims (legitimate interest, Art. 6(1)(f) GDPR).

4. Recipients
- Companies of our group, where they support us in providing the App or in the purposes above.
- Public authorities, where the law obliges us to disclose data.
- Service providers who host our servers, process locations, deliver notifications or collect crash reports for us, bound by our instructions under data processing agreements.
- Your organisation, which receives the positions and work records of its vehicles.
Where recipients are located outside the European Economic Area, the United Kingdom or Switzerland, we transfer data only to countries with an adequacy decision or on the basis of the standard contractual clauses of the European Commission or other appropriate safeguards. You can ask us for a copy of these safeguards.

5. Quality assurance
- Purpose limitation: we use personal data only for the purposes stated in this notice.
- Retention: we keep personal data only as long as needed for these purposes or as required by law, and then delete it or make it anonymous.
- Security: we protect personal data with appropriate technical and organisational measures, such as encrypted transmission, access control and regular review of our systems.

6. Your rights
You have the right to access your personal data, to have it rectified or erased, to restrict its processing, to receive it in a portable format, and to object to processing based on our legitimate interests.
To exercise these rights, contact us at: ${operator.contact}. Please note that your organisation may also be responsible for some of the processing; we will forward your request to it where needed.
You also have the right to lodge a complaint with a data protection authority, in particular in the country where you live or work or where the alleged infringement took place.`;

/** The four legal texts, by key. */
export const legalTextBodies: { readonly [K in LegalMessageKey]: LegalTextBody } = Object.freeze({
  terms_of_use_jp: termsOfUseJp,
  terms_of_use_eu: termsOfUseEu,
  terms_of_use_oc: termsOfUseOc,
  privacy_notice_eu: privacyNoticeEu,
});
