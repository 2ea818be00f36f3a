/*
 * Supplies constant data and the types that check it; loading it builds these values and does
 * nothing else. The label lists declared with as const also serve as union types, so a job
 * category, education or experience label missing from its list fails to compile inside a record.
 * Records refer to one another by label text, not by id or index: a title suits an employer when
 * the title's category appears in the employer's categories. Cities, course ids and batch numbers
 * are plain strings or numbers, so their agreement has to be kept by hand. The import is type-only
 * and leaves no trace at run time.
 */
import type { Rgb } from './artwork.js';

// Master lists and demo records for an Indian job market.

export const CATEGORIES = [
  'Information Technology',
  'Banking & Finance',
  'Healthcare',
  'Manufacturing',
  'Retail & Sales',
  'Hospitality & Tourism',
  'Logistics & Supply Chain',
  'Education & Training',
  'Construction & Real Estate',
  'Automotive',
  'BPO & Customer Support',
  'Electrical & Electronics',
] as const;

/**
 * Indexing the tuple type with number yields the union of the twelve labels. This depends on as
 * const above: without it the type would widen to string and a misspelt category would compile.
 * After a label is renamed, the compiler points at each title and employer still using the old
 * text, but rows already stored in a database keep it.
 */
export type CategoryName = (typeof CATEGORIES)[number];

/**
 * Template for a job advert, independent of any employer. It carries no pay, place or employer, so
 * a complete advert has to take those from elsewhere; category is the only link to an employer.
 */
export interface TitleSeed {
  /**
   * Distinct in each entry of TITLES, though the type does not enforce it. Keep it so if code
   * looks a title up by its text.
   */
  title: string;
  /**
   * Must equal a CATEGORIES label character for character, including the ampersand in labels such
   * as 'Banking & Finance'. Code that puts it into HTML or a query string has to escape it there.
   */
  category: CategoryName;
  /**
   * One sentence ending in a full stop, written in the employer's voice. Some carry concrete
   * facts: the nurse's summary speaks of a 200-bed multispeciality hospital, which matches the
   * details of the one employer listed under Healthcare, so change the two together.
   */
  summary: string;
  /**
   * Short phrases starting with a verb and without a closing full stop, so they read well as list
   * items. Each entry below has three, but the type allows any number, even none.
   */
  duties: readonly string[];
  /**
   * Also three per entry by habit rather than by type. Some items hold alternatives in one string,
   * such as 'MySQL or PostgreSQL', so an item is a phrase to show and not a single keyword to
   * match exactly.
   */
  skills: readonly string[];
}

/**
 * Thirty-six titles, grouped in the order of CATEGORIES. Each category has at least two, from five
 * for Information Technology down to two for Automotive, so filtering by any category gives a
 * non-empty list. Keep at least one title per category: code that picks by index modulo the list
 * length would get NaN, and then undefined, from an empty one. The annotation makes the compiler
 * check each category, and readonly holds at compile time only, since the array is not frozen.
 */
export const TITLES: readonly TitleSeed[] = [
  {
    title: 'Software Developer',
    category: 'Information Technology',
    summary: 'Build and maintain web applications used by thousands of customers across India.',
    duties: [
      'Write clean, tested code for new features',
      'Review pull requests and fix production issues',
      'Work with designers and testers in two-week sprints',
    ],
    skills: ['JavaScript or Java', 'SQL databases', 'Git'],
  },
  {
    title: 'Java Developer',
    category: 'Information Technology',
    summary: 'Design REST services on Spring Boot for our banking and insurance clients.',
    duties: [
      'Develop and document REST APIs',
      'Tune SQL queries and JVM performance',
      'Support UAT and production releases',
    ],
    skills: ['Core Java 17', 'Spring Boot', 'MySQL or PostgreSQL'],
  },
  {
    title: 'Data Analyst',
    category: 'Information Technology',
    summary: 'Turn sales and operations data into weekly dashboards for the leadership team.',
    duties: [
      'Prepare MIS reports and dashboards',
      'Clean and validate data from several sources',
      'Present findings to business teams',
    ],
    skills: ['Advanced Excel', 'SQL', 'Power BI or Tableau'],
  },
  {
    title: 'Web Designer',
    category: 'Information Technology',
    summary: 'Create responsive pages and marketing creatives for our digital campaigns.',
    duties: [
      'Design landing pages and email templates',
      'Convert designs into HTML and CSS',
      'Keep the brand style consistent',
    ],
    skills: ['Figma', 'HTML and CSS', 'Basic JavaScript'],
  },
  {
    title: 'IT Support Technician',
    category: 'Information Technology',
    summary: 'Keep laptops, printers and the office network running for 300 employees.',
    duties: [
      'Install and troubleshoot desktops and laptops',
      'Handle helpdesk tickets within SLA',
      'Maintain asset records',
    ],
    skills: ['Windows and Linux basics', 'LAN and Wi-Fi troubleshooting', 'Good communication'],
  },
  {
    title: 'Bank Relationship Officer',
    category: 'Banking & Finance',
    summary: 'Grow savings and current account relationships in your branch catchment.',
    duties: [
      'Open new accounts and complete KYC',
      'Cross-sell deposits, loans and insurance',
      'Resolve customer queries at the branch',
    ],
    skills: ['Sales orientation', 'Knowledge of KYC norms', 'Local language fluency'],
  },
  {
    title: 'Accounts Assistant',
    category: 'Banking & Finance',
    summary: 'Support the finance team with day-to-day bookkeeping and GST compliance.',
    duties: ['Post vouchers in Tally', 'Reconcile bank statements', 'Prepare GST and TDS working files'],
    skills: ['Tally Prime', 'GST basics', 'MS Excel'],
  },
  {
    title: 'Loan Officer',
    category: 'Banking & Finance',
    summary: 'Source and process two-wheeler and personal loan applications.',
    duties: [
      'Meet walk-in and field customers',
      'Collect and verify loan documents',
      'Follow up on disbursement and repayments',
    ],
    skills: ['Field sales', 'Two-wheeler licence', 'Basic credit knowledge'],
  },
  {
    title: 'Staff Nurse',
    category: 'Healthcare',
    summary: 'Provide patient care in our 200-bed multispeciality hospital.',
    duties: [
      'Monitor patients and record vitals',
      'Administer medicines as prescribed',
      'Assist doctors during rounds and procedures',
    ],
    skills: ['GNM or B.Sc Nursing', 'Valid nursing council registration', 'Willingness to work in shifts'],
  },
  {
    title: 'Medical Lab Technician',
    category: 'Healthcare',
    summary: 'Run diagnostic tests in a NABL accredited laboratory.',
    duties: [
      'Collect and process samples',
      'Operate and calibrate analysers',
      'Maintain quality control records',
    ],
    skills: ['DMLT or B.Sc MLT', 'Attention to detail', 'Lab safety practices'],
  },
  {
    title: 'Pharmacist',
    category: 'Healthcare',
    summary: 'Manage the in-patient pharmacy and counsel patients on their medicines.',
    duties: [
      'Dispense prescriptions accurately',
      'Maintain stock and expiry registers',
      'Advise patients on dosage',
    ],
    skills: ['D.Pharm or B.Pharm', 'Pharmacy council registration', 'Inventory software'],
  },
  {
    title: 'General Duty Assistant',
    category: 'Healthcare',
    summary: 'Support nurses with patient comfort, hygiene and movement.',
    duties: [
      'Help patients with daily activities',
      'Shift patients safely between wards',
      'Keep wards clean and stocked',
    ],
    skills: ['GDA certificate', 'Caring attitude', 'Physical fitness'],
  },
  {
    title: 'CNC Operator',
    category: 'Manufacturing',
    summary: 'Operate CNC turning and VMC machines producing precision auto components.',
    duties: ['Set up jobs from drawings', 'Run machines and check dimensions', 'Follow 5S and safety rules'],
    skills: ['ITI Machinist or Turner', 'Reading engineering drawings', 'Vernier and micrometer use'],
  },
  {
    title: 'Quality Inspector',
    category: 'Manufacturing',
    summary: 'Inspect incoming, in-process and final parts against customer drawings.',
    duties: [
      'Carry out dimensional inspection',
      'Record results in inspection reports',
      'Raise and track non-conformances',
    ],
    skills: ['Diploma in Mechanical Engineering', 'Measuring instruments', 'ISO 9001 awareness'],
  },
  {
    title: 'Production Supervisor',
    category: 'Manufacturing',
    summary: 'Lead a shift of 25 operators on our assembly lines.',
    duties: [
      'Plan shift production and manpower',
      'Track output, scrap and downtime',
      'Train operators on standard work',
    ],
    skills: ['Shop-floor leadership', 'Lean manufacturing basics', 'Shift flexibility'],
  },
  {
    title: 'Fitter',
    category: 'Manufacturing',
    summary: 'Maintain and repair plant machinery to keep the lines running.',
    duties: [
      'Carry out preventive maintenance',
      'Repair pumps, gearboxes and conveyors',
      'Keep maintenance logs up to date',
    ],
    skills: ['ITI Fitter', 'Hand and power tools', 'Safety awareness'],
  },
  {
    title: 'Retail Sales Associate',
    category: 'Retail & Sales',
    summary: 'Help shoppers find the right products in our electronics showroom.',
    duties: [
      'Greet and assist customers',
      'Demonstrate products and close sales',
      'Keep displays neat and stocked',
    ],
    skills: ['Good communication', 'Customer focus', 'Basic computer skills'],
  },
  {
    title: 'Store Manager',
    category: 'Retail & Sales',
    summary: 'Run a high-footfall supermarket store and its team of 20.',
    duties: [
      'Achieve monthly sales targets',
      'Manage staff rosters and training',
      'Control shrinkage and inventory',
    ],
    skills: ['Retail management experience', 'Team leadership', 'P&L understanding'],
  },
  {
    title: 'Cashier',
    category: 'Retail & Sales',
    summary: 'Handle billing and payments at our store counters.',
    duties: [
      'Bill purchases on the POS system',
      'Handle cash, cards and UPI payments',
      'Tally the cash drawer at shift end',
    ],
    skills: ['Numeracy', 'Honesty', 'POS software'],
  },
  {
    title: 'Front Office Executive',
    category: 'Hospitality & Tourism',
    summary: 'Be the first smile our hotel guests see.',
    duties: [
      'Handle check-in and check-out',
      'Manage reservations and guest requests',
      'Coordinate with housekeeping',
    ],
    skills: ['Hotel management diploma', 'Spoken English', 'Property management software'],
  },
  {
    title: 'Commis Chef',
    category: 'Hospitality & Tourism',
    summary: 'Prepare South Indian and continental dishes in our multi-cuisine kitchen.',
    duties: [
      'Prepare ingredients and sauces',
      'Cook dishes to standard recipes',
      'Follow FSSAI hygiene rules',
    ],
    skills: ['Food production course', 'Knife skills', 'Team work'],
  },
  {
    title: 'Housekeeping Attendant',
    category: 'Hospitality & Tourism',
    summary: 'Keep guest rooms and public areas spotless.',
    duties: ['Clean and set up guest rooms', 'Report maintenance issues', 'Manage linen and amenities'],
    skills: ['Attention to detail', 'Punctuality', 'Willingness to work shifts'],
  },
  {
    title: 'Warehouse Associate',
    category: 'Logistics & Supply Chain',
    summary: 'Pick, pack and dispatch e-commerce orders in our fulfilment centre.',
    duties: ['Pick orders with handheld scanners', 'Pack and label shipments', 'Maintain bin accuracy'],
    skills: ['Physical fitness', 'Basic reading of labels', 'Shift flexibility'],
  },
  {
    title: 'Delivery Executive',
    category: 'Logistics & Supply Chain',
    summary: 'Deliver parcels on time to customers in your assigned area.',
    duties: [
      'Plan daily delivery routes',
      'Collect cash on delivery and UPI payments',
      'Update delivery status in the app',
    ],
    skills: ['Two-wheeler with valid licence', 'Android smartphone', 'Knowledge of local area'],
  },
  {
    title: 'Inventory Controller',
    category: 'Logistics & Supply Chain',
    summary: 'Keep stock records accurate across two warehouses.',
    duties: [
      'Run cycle counts and reconcile variances',
      'Maintain stock in the WMS',
      'Report slow-moving inventory',
    ],
    skills: ['Inventory management', 'MS Excel', 'ERP or WMS software'],
  },
  {
    title: 'Primary Teacher',
    category: 'Education & Training',
    summary: 'Teach classes 1 to 5 in a CBSE school with activity-based learning.',
    duties: ['Plan and deliver lessons', 'Assess students and share progress', 'Engage parents in learning'],
    skills: ['D.El.Ed or B.Ed', 'Classroom management', 'Spoken English'],
  },
  {
    title: 'Vocational Trainer',
    category: 'Education & Training',
    summary: 'Train youth in job skills under government skilling programmes.',
    duties: [
      'Deliver classroom and practical sessions',
      'Track attendance and assessments',
      'Support placement of trainees',
    ],
    skills: ['Domain expertise', 'Training of Trainers certificate', 'Presentation skills'],
  },
  {
    title: 'Site Engineer',
    category: 'Construction & Real Estate',
    summary: 'Supervise residential tower construction from foundation to finishing.',
    duties: [
      'Supervise contractors and labour',
      'Check quality of concrete and steel work',
      'Prepare daily progress reports',
    ],
    skills: ['B.E. or Diploma in Civil Engineering', 'AutoCAD', 'Site safety'],
  },
  {
    title: 'Electrician',
    category: 'Construction & Real Estate',
    summary: 'Install and maintain electrical systems in commercial buildings.',
    duties: [
      'Lay wiring and fix distribution boards',
      'Test and commission installations',
      'Attend breakdown calls',
    ],
    skills: ['ITI Electrician', 'Wireman licence', 'Safety practices'],
  },
  {
    title: 'Plumber',
    category: 'Construction & Real Estate',
    summary: 'Install water supply and drainage lines in apartment projects.',
    duties: ['Lay CPVC and UPVC lines', 'Fix sanitary fittings', 'Carry out pressure tests'],
    skills: ['ITI Plumber', 'Reading plumbing drawings', 'Hand tools'],
  },
  {
    title: 'Automobile Service Technician',
    category: 'Automotive',
    summary: 'Service and repair passenger cars at our authorised workshop.',
    duties: [
      'Perform periodic maintenance',
      'Diagnose faults with scan tools',
      'Explain repairs to service advisors',
    ],
    skills: ['ITI Motor Vehicle Mechanic', 'Diagnostic tools', 'Two years of workshop experience'],
  },
  {
    title: 'Two-Wheeler Mechanic',
    category: 'Automotive',
    summary: 'Repair and service scooters and motorcycles in our busy service centre.',
    duties: [
      'Carry out general service and repairs',
      'Replace parts and test ride vehicles',
      'Keep the bay clean',
    ],
    skills: ['Two-wheeler repair experience', 'Basic electrical knowledge', 'Driving licence'],
  },
  {
    title: 'Customer Care Executive',
    category: 'BPO & Customer Support',
    summary: 'Resolve customer queries over voice and chat for a leading telecom brand.',
    duties: [
      'Answer inbound calls and chats',
      'Log and follow up on complaints',
      'Meet quality and CSAT targets',
    ],
    skills: ['Fluent English and Hindi or Tamil', 'Typing speed of 25 wpm', 'Night shift flexibility'],
  },
  {
    title: 'Telecaller',
    category: 'BPO & Customer Support',
    summary: 'Call interested leads and book appointments for our sales team.',
    duties: ['Make outbound calls from the CRM', 'Explain products clearly', 'Record call outcomes'],
    skills: ['Clear speech', 'Persistence', 'Basic computer use'],
  },
  {
    title: 'Mobile Phone Repair Technician',
    category: 'Electrical & Electronics',
    summary: 'Diagnose and repair smartphones at our service centre.',
    duties: [
      'Replace displays, batteries and ports',
      'Diagnose board-level faults',
      'Update job cards in the system',
    ],
    skills: ['Electronics repair course', 'Soldering', 'Multimeter use'],
  },
  {
    title: 'Solar PV Installer',
    category: 'Electrical & Electronics',
    summary: 'Install rooftop solar systems for homes and small businesses.',
    duties: ['Mount panels and inverters', 'Wire and test systems', 'Follow rooftop safety procedures'],
    skills: ['ITI Electrician or Electronics', 'Working at height', 'Team work'],
  },
];

/**
 * The labels mix working hours, kind of contract and place of work in one flat list, and their
 * order carries no rank. A single value can therefore say 'Part Time' or 'Work From Home', but not
 * both.
 */
export const JOB_TYPES = [
  'Full Time',
  'Part Time',
  'Contract',
  'Internship',
  'Apprenticeship',
  'Work From Home',
] as const;
/**
 * Runs from the lowest level to the highest, so the array index can serve as a rank: 'Junior' is 1
 * and 'Manager' is 5. Inserting a level in the middle shifts the later indexes, so store the label
 * rather than the number.
 */
export const EMPLOYMENT_LEVELS = [
  'Entry Level',
  'Junior',
  'Mid Level',
  'Senior',
  'Supervisor',
  'Manager',
] as const;
/**
 * Ordered by rising qualification, which sorting by text would destroy: alphabetically 'ITI' would
 * land after 'Graduate'. CandidateSeed takes its education type from this list, so removing a
 * label that a candidate uses stops the build.
 */
export const EDUCATION_LEVELS = [
  '10th Pass',
  '12th Pass',
  'ITI',
  'Diploma',
  'Graduate',
  'Post Graduate',
] as const;
/**
 * Ordered from least to most experience. Keep the array order when showing it, because a text sort
 * gives '0-1 Years', '1-3 Years', '10+ Years', '3-5 Years', '5-10 Years', 'Fresher', which puts
 * the longest third and the shortest last. These are labels, not numbers: 'Fresher' and '10+
 * Years' do not follow the low-high pattern, so code that splits on the hyphen needs a case for
 * each.
 */
export const EXPERIENCE_LEVELS = [
  'Fresher',
  '0-1 Years',
  '1-3 Years',
  '3-5 Years',
  '5-10 Years',
  '10+ Years',
] as const;

/**
 * Maps a state name to its cities, twelve states in all. Each city stands under one state only, so
 * a city is enough to find its state: 'Kochi' leads to Kerala. Keep that when adding cities,
 * because a reverse lookup would otherwise depend on key order. Each state has at least one city,
 * and Delhi has exactly one, so code must not count on a second. As the key type is string, a
 * misspelt state compiles and gives undefined at run time.
 */
export const STATES_AND_CITIES: Readonly<Record<string, readonly string[]>> = {
  'Tamil Nadu': ['Chennai', 'Coimbatore', 'Madurai', 'Tiruchirappalli'],
  Karnataka: ['Bengaluru', 'Mysuru', 'Mangaluru'],
  Maharashtra: ['Mumbai', 'Pune', 'Nagpur'],
  Delhi: ['New Delhi'],
  Telangana: ['Hyderabad', 'Warangal'],
  Gujarat: ['Ahmedabad', 'Surat', 'Vadodara'],
  Kerala: ['Kochi', 'Thiruvananthapuram', 'Kozhikode'],
  'West Bengal': ['Kolkata', 'Durgapur'],
  'Uttar Pradesh': ['Lucknow', 'Noida', 'Kanpur'],
  Rajasthan: ['Jaipur', 'Udaipur'],
  'Andhra Pradesh': ['Visakhapatnam', 'Vijayawada'],
  Haryana: ['Gurugram', 'Faridabad'],
};

/**
 * One demo company together with its contact person. It has no state field; the state follows from
 * looking city up in STATES_AND_CITIES.
 */
export interface EmployerSeed {
  /**
   * Distinct across employers and candidates alike. The .test ending is reserved for testing, so
   * mail sent to these accounts cannot reach a real mailbox; keep that ending for new entries.
   */
  email: string;
  name: string;
  /**
   * Street address ending in the city but without the pincode, which has its own field. Printing
   * address and pincode together therefore repeats nothing.
   */
  address: string;
  /**
   * Six digits kept as text, because it is an identifier that is never calculated with.
   */
  pincode: string;
  details: string;
  /**
   * Landline of the company: ten digits made of the area code without its leading 0 and the local
   * number, so a Chennai number begins with 44. No spaces, hyphens or country code.
   */
  employerContact: string;
  contactPerson: string;
  /**
   * Mobile number of the contact person, ten digits without the country code, in contrast to the
   * landline in employerContact.
   */
  contactNumber: string;
  /**
   * Repeats the last part of address so that nothing has to parse it. The type is plain string, so
   * the compiler does not notice a city absent from STATES_AND_CITIES; the six used here are all
   * present with the same spelling.
   */
  city: string;
  /**
   * Exactly two colours, each written as red, green and blue from 0 to 255. The tuple type rejects
   * an entry with one or three. Either colour may be the darker: the first is darker for the
   * Chennai company, the second for the Mumbai one, so text drawn over them cannot assume a light
   * or dark background by position.
   */
  colors: readonly [Rgb, Rgb];
  /**
   * Title of the registration paper that suits this kind of business, such as a factory licence
   * for the manufacturer. It is wording only, neither a file name nor a path.
   */
  document: string;
  /**
   * Decides which titles fit this employer. With ['Manufacturing', 'Automotive'] the match gives
   * six titles, four from the first and two from the second.
   */
  categories: readonly CategoryName[];
}

/**
 * Together the six employers cover all twelve categories, so each title has at least one employer
 * to go with. 'Retail & Sales' is the only category listed twice; any other would be left without
 * an employer if its entry were removed or its categories cut. Check this coverage by hand after
 * an edit, since the compiler checks only that each label exists.
 */
export const EMPLOYERS: readonly EmployerSeed[] = [
  {
    email: 'employer@demo.test',
    name: 'Infosphere Technologies Pvt. Ltd.',
    address: 'No. 12, Rajiv Gandhi Salai, Taramani, Chennai',
    pincode: '600113',
    details:
      'IT services and product engineering company with 1,200 people across Chennai, Bengaluru and Hyderabad.',
    employerContact: '4445678900',
    contactPerson: 'Meera Krishnan',
    contactNumber: '9840012345',
    city: 'Chennai',
    colors: [
      [29, 67, 128],
      [2, 175, 165],
    ],
    document: 'Certificate of Incorporation',
    categories: ['Information Technology', 'BPO & Customer Support', 'Electrical & Electronics'],
  },
  {
    email: 'hr@sundaramprecision.test',
    name: 'Sundaram Precision Components',
    address: 'SF No. 45, SIDCO Industrial Estate, Kurichi, Coimbatore',
    pincode: '641021',
    details: 'Tier-1 supplier of machined components to two-wheeler and passenger car makers since 1994.',
    employerContact: '4222671234',
    contactPerson: 'R. Senthil Kumar',
    contactNumber: '9443012345',
    city: 'Coimbatore',
    colors: [
      [120, 40, 30],
      [223, 161, 0],
    ],
    document: 'Factory Licence',
    categories: ['Manufacturing', 'Automotive'],
  },
  {
    email: 'careers@lotushospital.test',
    name: 'Lotus Multispeciality Hospital',
    address: '80 Feet Road, Koramangala 4th Block, Bengaluru',
    pincode: '560034',
    details: 'A 200-bed NABH accredited hospital with round-the-clock emergency and critical care.',
    employerContact: '8041234567',
    contactPerson: 'Dr. Anjali Rao',
    contactNumber: '9845098450',
    city: 'Bengaluru',
    colors: [
      [190, 40, 100],
      [255, 190, 210],
    ],
    document: 'Clinical Establishment Registration',
    categories: ['Healthcare'],
  },
  {
    email: 'talent@meridianfinserv.test',
    name: 'Meridian Finserv Ltd.',
    address: 'Unit 701, Bandra Kurla Complex, Bandra East, Mumbai',
    pincode: '400051',
    details: 'Non-banking finance company serving two lakh customers with vehicle and personal loans.',
    employerContact: '2267891234',
    contactPerson: 'Sanjay Deshpande',
    contactNumber: '9820198201',
    city: 'Mumbai',
    colors: [
      [4, 93, 175],
      [0, 40, 90],
    ],
    document: 'RBI Certificate of Registration',
    categories: ['Banking & Finance', 'Retail & Sales'],
  },
  {
    email: 'jobs@swiftcart.test',
    name: 'SwiftCart Logistics',
    address: 'Plot 18, Chakan MIDC Phase II, Pune',
    pincode: '410501',
    details: 'Warehousing and last-mile delivery partner for e-commerce brands in 40 cities.',
    employerContact: '2027451234',
    contactPerson: 'Pooja Kulkarni',
    contactNumber: '9822098220',
    city: 'Pune',
    colors: [
      [230, 90, 20],
      [40, 40, 40],
    ],
    document: 'GST Registration Certificate',
    categories: ['Logistics & Supply Chain', 'Retail & Sales'],
  },
  {
    email: 'hr@seabreezeresidency.test',
    name: 'Hotel Sea Breeze Residency',
    address: 'Marine Drive, Ernakulam, Kochi',
    pincode: '682031',
    details: 'A 120-room business hotel with banquet halls and two restaurants on the Kochi waterfront.',
    employerContact: '4842351234',
    contactPerson: 'Thomas Varghese',
    contactNumber: '9847098470',
    city: 'Kochi',
    colors: [
      [0, 120, 130],
      [250, 210, 120],
    ],
    document: 'Trade Licence',
    categories: ['Hospitality & Tourism', 'Education & Training', 'Construction & Real Estate'],
  },
];

/**
 * One demo job seeker. Unlike an employer it has no city or pincode field: both are found only
 * inside address.
 */
export interface CandidateSeed {
  email: string;
  name: string;
  /**
   * Text with a three-digit, zero-padded counter, so sorting as strings keeps numeric order up to
   * 999. The entries run from 001 to 012 without a gap or repeat; continue with 013.
   */
  cafNo: string;
  /**
   * Ten digits without country code or separators, the same form as an employer's contactNumber.
   */
  phone: string;
  gender: 'Male' | 'Female';
  /**
   * Social category such as 'General', 'OBC' or 'SC', unrelated to CategoryName despite the shared
   * word. It is typed as string, so a misspelling passes the compiler.
   */
  category: string;
  /**
   * Day, month and year in that order, as '23-11-1997' shows. Do not hand it to a parser that
   * expects the month first: '02-03-2000' means 2 March but would come out as 3 February. The text
   * does not sort by age either, because the day leads.
   */
  dob: string;
  /**
   * Ends in the city and its six-digit pincode, unlike an employer's address, which leaves the
   * pincode out.
   */
  address: string;
  education: (typeof EDUCATION_LEVELS)[number];
  experience: (typeof EXPERIENCE_LEVELS)[number];
  /**
   * The entries use 101 to 106, and several candidates share a course. Being a plain number, an id
   * that belongs to no course still compiles.
   */
  courseId: number;
  /**
   * Independent of the course: 'BATCH-2024-07' appears with courses 101, 104 and 106. Group by
   * both fields to get the people who share a class.
   */
  batchNo: string;
  /**
   * A flag saying whether the candidate has a photo, not the picture itself. Three entries set it
   * to false, which keeps the case without a photo represented in the demo data.
   */
  photo: boolean;
  /**
   * Works like photo. Only CAF_NO_006 has false here, and that entry does have a photo, so no
   * candidate lacks both; changing it removes the one example without a resume.
   */
  resume: boolean;
}

/**
 * Twelve candidates spread over four batches, three in each. The first has the demo login, while
 * the others use a different mail domain. The mix of education, experience, photo and resume
 * values gives lists and filters something to tell apart, so vary these when adding entries.
 */
export const CANDIDATES: readonly CandidateSeed[] = [
  {
    email: 'candidate@demo.test',
    name: 'Aarav Sharma',
    cafNo: 'CAF_NO_001',
    phone: '9876543210',
    gender: 'Male',
    category: 'General',
    dob: '14-08-1999',
    address: '21, Gandhi Nagar, Adyar, Chennai 600020',
    education: 'Graduate',
    experience: '1-3 Years',
    courseId: 101,
    batchNo: 'BATCH-2024-07',
    photo: true,
    resume: true,
  },
  {
    email: 'priya.nair@mail.test',
    name: 'Priya Nair',
    cafNo: 'CAF_NO_002',
    phone: '9847012345',
    gender: 'Female',
    category: 'OBC',
    dob: '02-03-2000',
    address: 'TC 14/220, Pattom, Thiruvananthapuram 695004',
    education: 'Diploma',
    experience: '0-1 Years',
    courseId: 104,
    batchNo: 'BATCH-2024-07',
    photo: true,
    resume: true,
  },
  {
    email: 'karthik.s@mail.test',
    name: 'Karthik Subramanian',
    cafNo: 'CAF_NO_003',
    phone: '9944012345',
    gender: 'Male',
    category: 'OBC',
    dob: '23-11-1997',
    address: '5/112, Gandhipuram, Coimbatore 641012',
    education: 'ITI',
    experience: '3-5 Years',
    courseId: 102,
    batchNo: 'BATCH-2023-11',
    photo: true,
    resume: true,
  },
  {
    email: 'ananya.iyer@mail.test',
    name: 'Ananya Iyer',
    cafNo: 'CAF_NO_004',
    phone: '9880012345',
    gender: 'Female',
    category: 'General',
    dob: '09-06-2001',
    address: '44, 7th Cross, Jayanagar, Bengaluru 560041',
    education: 'Graduate',
    experience: 'Fresher',
    courseId: 101,
    batchNo: 'BATCH-2025-01',
    photo: false,
    resume: true,
  },
  {
    email: 'rahul.verma@mail.test',
    name: 'Rahul Verma',
    cafNo: 'CAF_NO_005',
    phone: '9811012345',
    gender: 'Male',
    category: 'General',
    dob: '17-01-1996',
    address: 'B-42, Sector 18, Noida 201301',
    education: 'Post Graduate',
    experience: '5-10 Years',
    courseId: 103,
    batchNo: 'BATCH-2023-11',
    photo: true,
    resume: true,
  },
  {
    email: 'fathima.b@mail.test',
    name: 'Fathima Begum',
    cafNo: 'CAF_NO_006',
    phone: '9790012345',
    gender: 'Female',
    category: 'BC',
    dob: '30-09-1998',
    address: '12, Anna Salai, Madurai 625001',
    education: '12th Pass',
    experience: '1-3 Years',
    courseId: 105,
    batchNo: 'BATCH-2024-03',
    photo: true,
    resume: false,
  },
  {
    email: 'vikram.singh@mail.test',
    name: 'Vikram Singh',
    cafNo: 'CAF_NO_007',
    phone: '9829012345',
    gender: 'Male',
    category: 'General',
    dob: '05-12-1995',
    address: '88, Vaishali Nagar, Jaipur 302021',
    education: 'Diploma',
    experience: '5-10 Years',
    courseId: 102,
    batchNo: 'BATCH-2024-03',
    photo: false,
    resume: true,
  },
  {
    email: 'deepika.reddy@mail.test',
    name: 'Deepika Reddy',
    cafNo: 'CAF_NO_008',
    phone: '9849012345',
    gender: 'Female',
    category: 'OBC',
    dob: '19-04-2000',
    address: 'Plot 23, Madhapur, Hyderabad 500081',
    education: 'Graduate',
    experience: '0-1 Years',
    courseId: 101,
    batchNo: 'BATCH-2025-01',
    photo: true,
    resume: true,
  },
  {
    email: 'mohammed.irfan@mail.test',
    name: 'Mohammed Irfan',
    cafNo: 'CAF_NO_009',
    phone: '9886012345',
    gender: 'Male',
    category: 'OBC',
    dob: '11-07-1999',
    address: '3rd Main, Shivajinagar, Bengaluru 560051',
    education: 'ITI',
    experience: '1-3 Years',
    courseId: 106,
    batchNo: 'BATCH-2024-07',
    photo: true,
    resume: true,
  },
  {
    email: 'sneha.patil@mail.test',
    name: 'Sneha Patil',
    cafNo: 'CAF_NO_010',
    phone: '9823012345',
    gender: 'Female',
    category: 'SC',
    dob: '25-02-2002',
    address: 'Flat 6, Kothrud, Pune 411038',
    education: '12th Pass',
    experience: 'Fresher',
    courseId: 105,
    batchNo: 'BATCH-2025-01',
    photo: false,
    resume: true,
  },
  {
    email: 'arjun.menon@mail.test',
    name: 'Arjun Menon',
    cafNo: 'CAF_NO_011',
    phone: '9846012345',
    gender: 'Male',
    category: 'General',
    dob: '08-10-1998',
    address: 'Kaloor, Kochi 682017',
    education: 'Diploma',
    experience: '1-3 Years',
    courseId: 104,
    batchNo: 'BATCH-2024-03',
    photo: true,
    resume: true,
  },
  {
    email: 'lakshmi.devi@mail.test',
    name: 'Lakshmi Devi',
    cafNo: 'CAF_NO_012',
    phone: '9751012345',
    gender: 'Female',
    category: 'ST',
    dob: '13-05-1997',
    address: 'Thillai Nagar, Tiruchirappalli 620018',
    education: 'Graduate',
    experience: '3-5 Years',
    courseId: 103,
    batchNo: 'BATCH-2023-11',
    photo: true,
    resume: true,
  },
];

/**
 * Text and colours for one promotional poster. It holds no reference to a title or an employer, so
 * renaming either leaves the poster wording as it was.
 */
export interface PosterSeed {
  headline: string;
  /**
   * Free text in which the place may come first or last: 'PUNE - EARN WEEKLY' but 'CUSTOMER CARE -
   * HYDERABAD'. Splitting at the hyphen does not reliably give the city.
   */
  subline: string;
  /**
   * In each poster below the first colour is dark and the second light, an order that the
   * employers' pairs do not follow. Keep it for new posters, as swapping them would reverse the
   * contrast.
   */
  colors: readonly [Rgb, Rgb];
}

/**
 * The wording uses only capital letters, digits, spaces and plain hyphens. Before adding other
 * characters, such as a long dash or an accented letter, make sure the code that draws the text
 * can render them.
 */
export const POSTERS: readonly PosterSeed[] = [
  {
    headline: 'JAVA DEVELOPERS',
    subline: 'CHENNAI - APPLY NOW',
    colors: [
      [29, 67, 128],
      [255, 149, 0],
    ],
  },
  {
    headline: 'STAFF NURSES',
    subline: 'BENGALURU - 30 OPENINGS',
    colors: [
      [150, 30, 80],
      [255, 210, 225],
    ],
  },
  {
    headline: 'CNC OPERATORS',
    subline: 'COIMBATORE - ITI FRESHERS',
    colors: [
      [90, 30, 20],
      [223, 161, 0],
    ],
  },
  {
    headline: 'DELIVERY PARTNERS',
    subline: 'PUNE - EARN WEEKLY',
    colors: [
      [40, 40, 40],
      [250, 120, 40],
    ],
  },
  {
    headline: 'WALK-IN DRIVE',
    subline: 'CUSTOMER CARE - HYDERABAD',
    colors: [
      [2, 100, 110],
      [120, 230, 220],
    ],
  },
  {
    headline: 'HOTEL STAFF',
    subline: 'KOCHI - FOOD AND STAY',
    colors: [
      [0, 90, 100],
      [250, 210, 120],
    ],
  },
];

/**
 * The last two are alternative outcomes, not successive steps, so the index is no measure of
 * progress: 'Rejected' at 3 is not further along than 'Selected' at 2.
 */
export const APPLICATION_STATUSES = ['Applied', 'Under Review', 'Selected', 'Rejected'] as const;
/**
 * Union of the four labels, derived so that list and type cannot drift apart. A new status widens
 * it at once, and switches written to be exhaustive over it then fail to compile until they handle
 * the addition.
 */
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];
