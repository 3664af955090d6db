/** The catalogue's "Training Requirements" cards. */
export function TrainingRequirements() {
  // Fixed markup with no props or state, so it renders the same each time. The saving, the price
  // and the discount percentage are three separate pieces of text; none is calculated from
  // another, and editing one leaves the other two as they are. The first card carries an extra
  // modifier class on top of the shared card class, so styles for the base class reach all three
  // cards. The section is named by its heading's id, which must stay unique on the catalogue page.
  return (
    <section className="schools-block training" aria-labelledby="training-heading">
      <h2 id="training-heading">Training Requirements</h2>
      <div className="training__cards">
        <article className="training__card training__card--upfront">
          <h3>Upfront</h3>
          <p className="training__save">Save ₦50,000.00</p>
          <p className="training__price">₦150,000 Once</p>
          <p className="training__discount">20% Upfront Payment Discount</p>
          <p>
            Your fee covers tutoring and mentoring by industry experts, full access to the learning platform,
            live classes, a place in our student community, every course material, internship and
            job-placement support, and the career opportunities that come with them.
          </p>
          <button type="button" className="training__apply">
            Apply Now
          </button>
        </article>
        <article className="training__card">
          <h3>Admission Requirements</h3>
          <p>
            Admission to Tarvio Academy is open and inclusive: we welcome students of every background, age
            and field of study. All you need is the will to learn and a few hours a week to give to your
            classes.
          </p>
        </article>
        <article className="training__card">
          <h3>Educational Background</h3>
          <p>
            No formal certificate or degree is needed to enrol. Our courses start from the basics, so whether
            you are a school leaver, a graduate or changing careers, you can begin right away.
          </p>
        </article>
      </div>
    </section>
  );
}
