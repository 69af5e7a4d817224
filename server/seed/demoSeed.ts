// The demo municipality, written once into a new database. The app's built-in texts need no
// seed: the server serves them from the running version.
import { nowIso, toJson, type Db } from '../store';
import { picture } from './pictures';
import { REGISTRATION_FORM_TYPES } from '../../contract/fieldKinds';
import { seedDemoStaff } from '../staff/seed';

/**
 * Fills an empty database with a complete fictional municipality: brand, pages, sign-up fields,
 * departments, staff, problem types, broadcasts, and one resident with reports and a conversation.
 * The constants hold the content, broadcasts() assembles the feed, and seedDemo writes everything
 * in one transaction. Rows are inserted parents first, and the generated ids are kept in maps by
 * name or slug so that later rows can refer to them. Times are offsets from the moment passed in,
 * so the demo looks recent whenever it is created.
 */
export const DEMO_PHONE = '+306912345678';
/**
 * The choices of the 'town' sign-up field. The demo resident's town has to be one of these names,
 * spelled the same way, to match the list.
 */
export const TOWNS = [
  'Thalassa',
  'Ano Thalassa',
  'Petrokastro',
  'Lefkochori',
  'Agia Marina',
  'Kampos',
];

/**
 * One day in milliseconds: 24 * 3,600,000 = 86,400,000. Offsets passed to at() are in this unit.
 */
const DAY = 24 * 3600_000;

const TERMS_EN = `<h1>Terms of use and privacy policy</h1>
<p>The Municipality of Thalassa offers this app so that residents can follow the news of the municipality and report problems in the town.</p>
<h2>What we keep</h2>
<ul><li>Your mobile number, to sign you in with a one-time code.</li><li>The details that you enter in your profile.</li><li>Your reports, their photos and places, and your messages about them.</li></ul>
<h2>Why</h2>
<p>Only to handle your reports and to tell you about the municipality. We never sell your data.</p>
<h2>Your rights</h2>
<p>You can change your profile at any time and delete your account from the settings. Questions: <a href="mailto:privacy@thalassa.example">privacy@thalassa.example</a>.</p>`;

const TERMS_GR = `<h1>Όροι χρήσης και πολιτική απορρήτου</h1>
<p>Ο Δήμος Θάλασσας προσφέρει αυτή την εφαρμογή ώστε οι δημότες να ενημερώνονται για τα νέα του δήμου και να αναφέρουν προβλήματα στην πόλη.</p>
<h2>Τι κρατάμε</h2>
<ul><li>Τον αριθμό του κινητού σας, για τη σύνδεση με κωδικό μίας χρήσης.</li><li>Τα στοιχεία που συμπληρώνετε στο προφίλ σας.</li><li>Τις αναφορές σας, τις φωτογραφίες και τις τοποθεσίες τους, και τα μηνύματά σας.</li></ul>
<h2>Γιατί</h2>
<p>Μόνο για τον χειρισμό των αναφορών σας και για την ενημέρωσή σας. Δεν πουλάμε ποτέ τα δεδομένα σας.</p>
<h2>Τα δικαιώματά σας</h2>
<p>Μπορείτε να αλλάξετε το προφίλ σας όποτε θέλετε και να διαγράψετε τον λογαριασμό σας από τις ρυθμίσεις. Ερωτήσεις: <a href="mailto:privacy@thalassa.example">privacy@thalassa.example</a>.</p>`;

/**
 * The order matters: a page's index picks the icon and the position of its promo link. The slug
 * also becomes part of the link's address.
 */
const PAGES = [
  {
    slug: 'city-hall',
    title: 'City hall',
    html: '<h1>City hall</h1><p>Plateia Dimarcheiou 1, Thalassa. Open Monday to Friday, 08:00 to 15:00.</p><p>Phone: <a href="tel:+302100000000">210 000 0000</a></p>',
  },
  {
    slug: 'waste-collection',
    title: 'Waste collection',
    html: '<h1>Waste collection</h1><ul><li>Household waste: every day after 20:00.</li><li>Recycling (blue bins): Tuesday and Friday.</li><li>Bulky items: call 15500 to book a pick-up.</li></ul>',
  },
  {
    slug: 'culture',
    title: 'Culture and sports',
    html: '<h1>Culture and sports</h1><p>The cultural centre hosts exhibitions, concerts and courses all year. The municipal pool is open from 07:00 to 21:00.</p>',
  },
];

/**
 * One feed item before it becomes a row. Optional parts that are left out are stored as null,
 * except status, which falls back to 'published', and options, which produce no rows.
 */
interface BroadcastSeed {
  type: 'alert' | 'news' | 'event' | 'poll' | 'ad' | 'job';
  title: string;
  content: string;
  /**
   * A bare file name; the picture path is put in front of it when the row is written.
   */
  image?: string;
  video?: string;
  priority?: 'high' | 'medium' | 'low';
  /**
   * Whole days after the seeding moment, not a date: 7 means a week from then.
   */
  start?: number;
  /**
   * Also in days, with three hours added on writing. An event with start 12 and end 12 therefore
   * lasts three hours instead of ending as it begins.
   */
  end?: number;
  location?: string;
  poll_type?: 'vote' | 'yes_no' | 'multiple_choice';
  /**
   * Answer texts in display order; each one's index is stored as its position.
   */
  options?: string[];
  heading?: string;
  status?: 'published' | 'archived';
  /** Greek versions; the feed shows the main texts where there are none. */
  title_gr?: string;
  content_gr?: string;
}

/**
 * Builds the list afresh on each call. Its order decides the publication times, so moving an item
 * changes where it stands in a feed sorted by date.
 */
function broadcasts(): BroadcastSeed[] {
  // Wraps text in a paragraph without escaping it, so the text must already be valid HTML.
  const p = (text: string) => `<p>${text}</p>`;
  // Each triple is heading, title and image file. The heading repeats on neighbouring entries so
  // that offers can be grouped by it. The empty-string defaults satisfy the type checker, since
  // the inner arrays are typed as string[] and not as tuples.
  const offers: BroadcastSeed[] = [
    ['Shops and markets', 'Bakery Anemos: 20% off bread on Mondays', 'offer-1.png'],
    ['Shops and markets', 'Farmers market: free cloth bag with every purchase', 'offer-2.png'],
    ['Shops and markets', 'Bookshop Selides: school books at cost price', 'offer-3.png'],
    ['Shops and markets', 'Hardware store: 15% off garden tools', 'offer-1.png'],
    ['Food and drink', 'Taverna Thalassa: lunch menu for residents', 'offer-2.png'],
    ['Food and drink', 'Café Limani: second coffee free before 10:00', 'offer-3.png'],
    ['Food and drink', 'Ice cream parlour: children eat half price on Sundays', 'offer-1.png'],
    ['Food and drink', 'Pizzeria Kampos: free delivery in Kampos', 'offer-2.png'],
    ['Sports and leisure', 'Municipal pool: summer pass at a reduced price', 'offer-3.png'],
    ['Sports and leisure', 'Sailing club: free trial lesson', 'offer-1.png'],
    ['Sports and leisure', 'Cinema Asteria: Tuesday tickets at 5 euros', 'offer-2.png'],
    ['Sports and leisure', 'Bike rental: first hour free with the app', 'offer-3.png'],
  ].map(([heading = '', title = '', image]) => ({
    type: 'ad' as const,
    heading,
    title,
    image,
    content: p(
      `${title}. Show this offer in the app at the counter. Valid until the end of the month.`,
    ),
  }));
  // Built like the offers, with type 'job' and another closing sentence.
  const jobs: BroadcastSeed[] = [
    ['Municipality', 'Lifeguards for the summer season', 'job-1.png'],
    ['Municipality', 'Clerk at the citizens’ service centre', 'job-2.png'],
    ['Municipality', 'Gardener for the municipal parks', 'job-1.png'],
    ['Municipality', 'Bus driver for the school routes', 'job-2.png'],
    ['Local businesses', 'Waiter or waitress, Taverna Thalassa', 'job-1.png'],
    ['Local businesses', 'Shop assistant, Bookshop Selides', 'job-2.png'],
    ['Local businesses', 'Electrician, Kampos workshop', 'job-1.png'],
    ['Local businesses', 'Baker’s assistant, Bakery Anemos', 'job-2.png'],
    ['Training and volunteering', 'Volunteers for the beach clean-up', 'job-1.png'],
    ['Training and volunteering', 'Free course: computer skills for adults', 'job-2.png'],
    ['Training and volunteering', 'Apprenticeship: boat maintenance', 'job-1.png'],
  ].map(([heading = '', title = '', image]) => ({
    type: 'job' as const,
    heading,
    title,
    image,
    content: p(
      `${title}. Apply at the citizens’ service centre or write to jobs@thalassa.example.`,
    ),
  }));
  // Twelve written-out items come first, then 12 offers, 11 jobs and one archived notice, 36 in
  // all. The archived notice is last and so gets the oldest publication time.
  return [
    {
      type: 'alert',
      priority: 'high',
      title: 'Water supply interrupted in Petrokastro',
      title_gr: 'Διακοπή υδροδότησης στο Πετρόκαστρο',
      image: 'alert-high.png',
      content: p(
        'Because of urgent repairs, there is no water in Petrokastro today from 09:00 to 17:00. A water tanker stands in the village square.',
      ),
      content_gr: p(
        'Λόγω έκτακτων επισκευών, σήμερα δεν υπάρχει νερό στο Πετρόκαστρο από τις 09:00 έως τις 17:00. Υδροφόρα βρίσκεται στην πλατεία του χωριού.',
      ),
    },
    {
      type: 'alert',
      priority: 'medium',
      title: 'Road works on the coastal road',
      image: 'alert-medium.png',
      content: p(
        'The coastal road is down to one lane between the harbour and Agia Marina until Friday. Please allow extra time.',
      ),
    },
    {
      type: 'alert',
      priority: 'low',
      title: 'Street cleaning on Saturday morning',
      image: 'alert-low.png',
      content: p('Please do not park along Odos Limaniou on Saturday between 06:00 and 10:00.'),
    },
    {
      type: 'news',
      title: 'New playground opens in Lefkochori',
      image: 'news-1.png',
      content: `${p('The new playground next to the primary school of Lefkochori is open every day from 08:00 to 21:00.')}${p('It has swings, a climbing frame and shaded benches for parents.')}`,
    },
    {
      type: 'news',
      title: 'The mayor presents the budget for next year',
      image: 'news-2.png',
      video: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      content: p(
        'Watch the presentation of the budget: more money for roads, schools and the harbour.',
      ),
    },
    {
      type: 'news',
      title: 'Recycling: how our town did this year',
      image: 'news-3.png',
      video: 'https://vimeo.com/1084537',
      content: p('Residents recycled 18% more than last year. Thank you!'),
    },
    {
      type: 'event',
      title: 'Summer festival at the harbour',
      image: 'event-1.png',
      start: 7,
      end: 9,
      location: 'Harbour square, Thalassa',
      content: p('Three evenings of music, dance and local food. Free entry.'),
    },
    {
      type: 'event',
      title: 'Open day at the cultural centre',
      image: 'event-2.png',
      start: 3,
      location: 'Cultural centre, Odos Sxoleiou 4',
      content: p('Meet the teachers of the music, painting and theatre courses.'),
    },
    {
      type: 'event',
      title: 'Beach clean-up',
      image: 'event-3.png',
      start: 12,
      end: 12,
      location: 'Agia Marina beach',
      content: p('Bring gloves and a hat; bags and water are provided.'),
    },
    {
      type: 'poll',
      poll_type: 'vote',
      title: 'How do you rate the new bus timetable?',
      image: 'poll.png',
      content: p('Give the new bus timetable a rating from 1 (poor) to 5 (excellent).'),
    },
    {
      type: 'poll',
      poll_type: 'yes_no',
      title: 'Should the harbour square become car-free on Sundays?',
      content: p('Tell us whether you would like the harbour square closed to cars on Sundays.'),
    },
    {
      type: 'poll',
      poll_type: 'multiple_choice',
      title: 'Which new service would you use most?',
      image: 'poll.png',
      content: p('Choose the one service that you would use most.'),
      options: [
        'Evening bus to Kampos',
        'Public wifi in the squares',
        'More bicycle lanes',
        'A dog park',
      ],
    },
    ...offers,
    ...jobs,
    {
      type: 'news',
      status: 'archived',
      title: 'Winter timetable of the citizens’ service centre',
      content: p('This notice is no longer current.'),
    },
  ];
}

/**
 * Writes the demo data unless the brand row with id 1 is already there. `now` is in milliseconds
 * and serves as the zero point for every date. The function can be called on each start, because a
 * seeded database returns at the first query.
 */
export async function seedDemo(outer: Db, _picturesDir: string, now: number): Promise<void> {
  // A cheap check outside the transaction for the usual case of a store that already has its data.
  // It does not settle a race between two servers; the claim below does.
  if (await outer.selectFrom('brand').select('id').where('id', '=', 1).executeTakeFirst()) return;
  // Turns an offset in milliseconds into a stored timestamp: at(0) is the seeding moment and
  // at(-DAY) is one day before it.
  const at = (offset: number) => nowIso(now + offset);
  // Everything below goes through the transaction's `db`, not `outer`. If any step throws, the
  // brand row is rolled back with the rest, so a later call finds no claim and can seed again. A
  // query sent through `outer` would escape that.
  await outer.transaction().execute(async (db) => {
    // The brand row goes first: a second server starting on the same new store finds it
    // taken and leaves the rest to the first.
    const claimed = await db
      .insertInto('brand')
      .values({
        id: 1,
        name_en: 'Municipality of Thalassa',
        name_gr: 'Δήμος Θάλασσας',
        logo: picture('logo.png'),
        image: picture('header.png'),
        is_reporting_enabled: 1,
        terms_en: TERMS_EN,
        terms_gr: TERMS_GR,
        time_zone: 'Europe/Athens',
        centre_lat: 37.9425,
        centre_lng: 23.703,
        area_south: 37.925,
        area_west: 23.68,
        area_north: 37.96,
        area_east: 23.73,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    // On a conflict the insert does nothing and returns no row, so `claimed` is undefined and the
    // transaction ends without writing more.
    if (!claimed) return;

    // Paired with PAGES by index. The modulo below starts over when there are more pages than
    // icons: a fourth page would have index 3, and 3 % 3 = 0 gives it the first icon again.
    const icons = ['link-city.png', 'link-waste.png', 'link-culture.png'] as const;
    await db.insertInto('pages').values(PAGES).execute();
    await db
      .insertInto('promo_links')
      .values(
        PAGES.map((entry, index) => ({
          title: entry.title,
          page_url: `/api/pages/${entry.slug}`,
          icon_url: picture(icons[index % icons.length] ?? icons[0]),
          position: index,
        })),
      )
      .execute();

    // Each entry is type, label, data type, required (1 or 0) and the list of choices or null. The
    // order becomes the position. The type 'custom_field' occurs more than once, so those rows can
    // be told apart only by id.
    const fields: [string, string, string, number, string[] | null][] = [
      ['first_name', 'First name', 'text', 1, null],
      ['last_name', 'Last name', 'text', 1, null],
      ['gender', 'Gender', 'text', 1, null],
      ['phone', 'Mobile number', 'text', 1, null],
      ['email', 'Email address', 'text', 0, null],
      ['dob', 'Date of birth', 'date', 0, null],
      ['occupation', 'Occupation', 'text', 0, null],
      ['municipality', 'Municipality', 'array', 0, ['Thalassa', 'Neighbouring municipality']],
      ['town', 'Town', 'array', 1, TOWNS],
      ['address', 'Address', 'long_text', 0, null],
      ['disabled_member', 'A member of my household has a disability', 'boolean', 0, null],
      ['married', 'Married', 'boolean', 0, null],
      ['children_count', 'Number of children', 'integer', 0, null],
      ['custom_field', 'Water meter number', 'long_integer', 0, null],
      ['custom_field', 'Garden area (m²)', 'float', 0, null],
      ['custom_field', 'Distance to the nearest bus stop (km)', 'double', 0, null],
    ];
    // at_signup is 1 just for the types that the registration form has built in. The register
    // route skips those types in its loop over further fields, so with these rows it asks for
    // nothing extra; a field joins that loop when its at_signup is 1 and its type is not built in.
    await db
      .insertInto('signup_fields')
      .values(
        fields.map(([type, label, dataType, required, data], index) => ({
          type,
          label,
          data_type: dataType,
          is_required: required,
          data: data ? toJson(data) : null,
          position: index,
          at_signup: (REGISTRATION_FORM_TYPES as readonly string[]).includes(type) ? 1 : 0,
        })),
      )
      .execute();

    // Department ids by English name, filled in the loop over people. Code that looks up a
    // department has to run after that loop.
    const deps: Record<string, number> = {};
    // Looks up a generated id and throws if the key is absent. A misspelt name in the lists thus
    // aborts the transaction, instead of writing a row with a missing reference.
    const idIn = (ids: Record<string, number>, key: string): number => {
      const id = ids[key];
      if (id === undefined) throw new Error(`The demo seed has no ${key}.`);
      return id;
    };
    // Each entry is a department, its contact person and that person's phone. An empty person
    // means a department without staff.
    const people: [string, string, string][] = [
      ['Roads and Lighting', 'Giorgos Antoniou', '+302100000101'],
      ['Cleaning and Recycling', 'Eleni Dimitriou', '+302100000102'],
      ['Water Supply', 'Nikos Georgiou', '+302100000103'],
      ['Parks and Green Spaces', 'Sofia Konstantinou', '+302100000104'],
      ['IT Helpdesk', 'Petros Ioannou', '+302100000105'],
      ['Citizens’ Service Centre', '', ''],
    ];
    // Keyed by exactly the department names used above. A name missing here is stored with a null
    // Greek name and raises no error.
    const greekNames: Record<string, string> = {
      'Roads and Lighting': 'Οδοποιία και Φωτισμός',
      'Cleaning and Recycling': 'Καθαριότητα και Ανακύκλωση',
      'Water Supply': 'Ύδρευση',
      'Parks and Green Spaces': 'Πάρκα και Πράσινο',
      'IT Helpdesk': 'Τεχνική Υποστήριξη',
      'Citizens’ Service Centre': 'Κέντρο Εξυπηρέτησης Πολιτών',
    };
    // Keyed by department name, not by person, so this map holds one staff member per department.
    const staffIds: Record<string, number> = {};
    // Runs one entry at a time, because the staff row needs the id that the department insert
    // returns.
    for (const [name, person, phone] of people) {
      deps[name] = (
        await db
          .insertInto('departments')
          .values({ name, name_gr: greekNames[name] ?? null })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      if (person) {
        staffIds[name] = (
          await db
            .insertInto('staff')
            .values({ name: person, phone, department_id: deps[name] })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      }
    }
    const types: Record<string, number> = {};
    // Each entry is the English title, the Greek title, the slug and the department name. Reports
    // refer to the slug; the department name must match an entry in people, or idIn throws.
    const typeList: [string, string, string, string][] = [
      ['Pothole or damaged road', 'Λακκούβα ή φθορά οδοστρώματος', 'pothole', 'Roads and Lighting'],
      ['Street light out', 'Σβηστός φανοστάτης', 'street_light', 'Roads and Lighting'],
      [
        'Rubbish not collected',
        'Απορρίμματα που δεν μαζεύτηκαν',
        'rubbish',
        'Cleaning and Recycling',
      ],
      ['Water leak', 'Διαρροή νερού', 'water_leak', 'Water Supply'],
      [
        'Fallen tree or damaged park',
        'Πεσμένο δέντρο ή φθορά σε πάρκο',
        'park',
        'Parks and Green Spaces',
      ],
      [
        'Technical support for the app',
        'Τεχνική υποστήριξη για την εφαρμογή',
        'technical_support',
        'IT Helpdesk',
      ],
      ['Other', 'Άλλο', 'other', 'Citizens’ Service Centre'],
    ];
    // Stores each id under its slug for the reports below. The list index becomes the position, so
    // the order here is the display order wherever rows are sorted by it.
    for (const [index, [title, titleGr, slug, dep]] of typeList.entries()) {
      types[slug] = (
        await db
          .insertInto('problem_types')
          .values({
            title,
            title_gr: titleGr,
            slug,
            department_id: idIn(deps, dep),
            position: index,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    }

    // Item 0 is dated one hour before seeding, item 1 two hours before, and the 36th item 36 hours
    // before. Start and end are compared with undefined, not tested for truth, so a start of 0
    // would mean the seeding moment and not 'no date'. The festival, with start 7 and end 9, runs
    // from 7 days after seeding to 9 days and 3 hours after it.
    for (const [index, item] of broadcasts().entries()) {
      const { id } = await db
        .insertInto('broadcasts')
        .values({
          type: item.type,
          status: item.status ?? 'published',
          title: item.title,
          content: item.content,
          image_url: item.image ? `/api/pictures/${item.image}` : null,
          video_url: item.video ?? null,
          priority: item.priority ?? null,
          start_date: item.start === undefined ? null : at(item.start * DAY),
          end_date: item.end === undefined ? null : at(item.end * DAY + 3 * 3600_000),
          location: item.location ?? null,
          poll_type: item.poll_type ?? null,
          heading: item.heading ?? null,
          title_gr: item.title_gr ?? null,
          content_gr: item.content_gr ?? null,
          // Earlier items of the list count as newer, so the feed starts with the alerts.
          published_at: at(-(index + 1) * 3600_000),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The demo's alerts are its history: phones registered later are not told of them.
      if (item.type === 'alert' && item.priority === 'high') {
        // Marks the alert as already sent, at the seeding moment. Only alerts of high priority get
        // such a row; in this list that is the water supply notice alone.
        await db
          .insertInto('alert_pushes')
          .values({ broadcast_id: id, sent_at: at(0) })
          .execute();
      }
      const options = item.options ?? [];
      // Only the multiple-choice poll lists options, so the rating and yes/no polls get no option
      // rows. The length check also avoids an insert with an empty list of values.
      if (options.length > 0) {
        await db
          .insertInto('poll_options')
          .values(options.map((value, position) => ({ broadcast_id: id, value, position })))
          .execute();
      }
    }

    // The keys in `fields` are the sign-up field types, the same keys under which registration
    // stores its values. Town and municipality are taken from the choices seeded above. The
    // account is dated 60 days back, earlier than its oldest report at 30 days.
    const { id: resident } = await db
      .insertInto('residents')
      .values({
        phone: DEMO_PHONE,
        fields: toJson({
          first_name: 'Maria',
          last_name: 'Papadopoulou',
          gender: 'female',
          email: 'maria@example.com',
          dob: '1985-03-07',
          occupation: 'Teacher',
          municipality: 'Thalassa',
          town: 'Lefkochori',
          address: 'Odos Anemonis 12, Lefkochori',
          married: true,
          children_count: 2,
        }),
        custom_fields: toJson({}),
        profile_picture: picture('avatar.png'),
        created_at: at(-60 * DAY),
        updated_at: at(-60 * DAY),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Finds the department name for a problem slug. The cast hides a possible undefined, but
    // addReport resolves the slug through idIn first, so an unknown slug throws before this result
    // is used.
    const depOf = (slug: string) => typeList.find((entry) => entry[2] === slug)?.[3] as string;
    // Inserts one report of the demo resident and returns its id. Department and staff member
    // follow from the slug: 'pothole' leads to Roads and Lighting and its contact person, while
    // 'other' leads to the service centre, which has no staff, so staff_id is null. `created` and
    // `updated` are millisecond offsets from seeding, negative for the past.
    const addReport = async (
      slug: string,
      status: string,
      description: string,
      created: number,
      updated: number,
      read: boolean,
      extra: { image?: string; lat?: number; lng?: number } = {},
    ) =>
      (
        await db
          .insertInto('reports')
          .values({
            resident_id: resident,
            problem_type_id: idIn(types, slug),
            department_id: idIn(deps, depOf(slug)),
            staff_id: staffIds[depOf(slug)] ?? null,
            status,
            description,
            attachment: extra.image ?? null,
            lat: extra.lat ?? null,
            lng: extra.lng ?? null,
            has_read: read ? 1 : 0,
            created_at: at(created),
            updated_at: at(updated),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Created and updated share one offset, which fits a report still in its first status. It is
    // the only one with a photo.
    await addReport(
      'pothole',
      'New',
      'A deep pothole in front of the bakery on Odos Limaniou.',
      -1 * DAY,
      -1 * DAY,
      true,
      {
        image: picture('report-1.png'),
        lat: 37.9421,
        lng: 23.7012,
      },
    );
    // The id is kept because the conversation below belongs to this report. It is the only one
    // seeded as unread, and its update time, two hours before seeding, equals the time of the last
    // message.
    const lit = await addReport(
      'street_light',
      'In Progress',
      'The street light at the corner of Anemonis and Sxoleiou has been out for a week.',
      -3 * DAY,
      -2 * 3600_000,
      false,
      { lat: 37.9433, lng: 23.7051 },
    );
    // Created ten days back and changed four days back. Without the extra argument, photo and
    // coordinates are stored as null.
    await addReport(
      'water_leak',
      'Delayed',
      'Water runs down the pavement near the kiosk in Kampos.',
      -10 * DAY,
      -4 * DAY,
      true,
    );
    await addReport(
      'rubbish',
      'Closed',
      'The recycling bins at the beach were not emptied.',
      -30 * DAY,
      -25 * DAY,
      true,
    );
    // Goes to the department without a contact person, so the demo also contains a report with no
    // staff member assigned.
    await addReport(
      'other',
      'New',
      'The bench in the square of Agia Marina is broken.',
      -2 * DAY,
      -2 * DAY,
      true,
    );

    // Inserts one message; sender and receiver are passed explicitly, so the direction is set by
    // the order of the two ids. The time is a finished timestamp from at(), not an offset as in
    // addReport.
    const message = (
      report_id: number,
      sender_id: number,
      receiver_id: number,
      text: string,
      created_at: string,
    ) =>
      db
        .insertInto('report_messages')
        .values({ report_id, sender_id, receiver_id, message: text, created_at })
        .execute();
    // The contact person of the department that handles street lights, and so the same staff
    // member that addReport assigned to this report. If the 'street_light' type moved to another
    // department, this key would have to change with it.
    const person = idIn(staffIds, 'Roads and Lighting');
    // The conversation runs forward in time: 71 hours before seeding (three days less one hour),
    // then 48, 3 and 2 hours before. The first message thus falls one hour after the report was
    // created.
    await message(
      lit,
      resident,
      person,
      'Hello, the light is still out tonight.',
      at(-3 * DAY + 3600_000),
    );
    await message(
      lit,
      person,
      resident,
      'Thank you, Maria. A crew will check it this week.',
      at(-2 * DAY),
    );
    await message(
      lit,
      person,
      resident,
      'The lamp needs a new part; it has been ordered.',
      at(-3 * 3600_000),
    );
    await message(lit, resident, person, 'Thank you for letting me know!', at(-2 * 3600_000));
    // Runs last and receives the transaction, so its writes through `db` stand or fall with the
    // rest. The third argument is true only when NODE_ENV is exactly 'production'; an unset
    // variable gives false.
    await seedDemoStaff(db, at(0), process.env.NODE_ENV === 'production');
  });
}
