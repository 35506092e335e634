/**
 * The seeded demo accounts, one per user type. Their password is the demo password of
 * settings.ts. Other modules seed their demo data for these members by id.
 */
export interface DemoAccount {
  memberId: string;
  type: '01' | '02' | '03' | '04' | '05';
  email: string;
  name: string;
  phone: string;
}

export const DEMO_ACCOUNTS = [
  { memberId: 'LM10000001', type: '01', email: 'demo@lumetra.example', name: 'Asha Verma', phone: '9876543210' },
  { memberId: 'LM10000002', type: '02', email: 'retailer@lumetra.example', name: 'Ravi Traders', phone: '9876543211' },
  { memberId: 'LM10000003', type: '03', email: 'service@lumetra.example', name: 'Central Care Service', phone: '9876543212' },
  { memberId: 'LM10000004', type: '04', email: 'maker@lumetra.example', name: 'Brightline Appliances', phone: '9876543213' },
  { memberId: 'LM10000005', type: '05', email: 'provider@lumetra.example', name: 'Meera Iyer', phone: '9876543214' },
] as const satisfies readonly DemoAccount[];

/** The consumer whose warranties the demo shows. */
export const DEMO_MEMBER = DEMO_ACCOUNTS[0];
