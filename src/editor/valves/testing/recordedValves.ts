// Valve answers recorded from the engine (NPS 2, Schedule 40): a resolved
// flanged gate valve, a butt-weld one refused for want of a length, and the
// pipe insertion offers at NPS 2 and NPS 26.

export const GATE_VALVE_ANSWER = {
  "ok": true,
  "ports": [
    {"name": "end_a", "nps": "2", "role": "inlet", "frame": {"translationMm": [0, 0, 0], "rotationXyzw": [1, 0, 0, 0]}, "jointKind": "flanged", "flangeClass": 150, "flangeFacing": "rf"},
    {"name": "end_b", "nps": "2", "role": "outlet", "frame": {"translationMm": [0, 0, 178], "rotationXyzw": [0, 0, 0, 1]}, "jointKind": "flanged", "flangeClass": 150, "flangeFacing": "rf"}
  ],
  "datumMm": [0, 0, 89],
  "label": "Gate valve",
  "topology": "inline",
  "parameters": {
    "ends": ["rf", "rf"],
    "family": "gate",
    "nps": "2",
    "operator": "handwheel",
    "operatorClockingDeg": 0,
    "rating": 150
  },
  "options": {
    "family": {
      "label": "Valve type",
      "section": "valve",
      "placement": "panel",
      "value": "gate",
      "choices": [{"value": "ball", "state": "ok", "changes": {"operator": null, "family": "ball", "ends": ["rf", "rf"]}, "label": "Ball"}, {"value": "gate", "state": "ok", "changes": {"family": "gate"}, "label": "Gate"}, {"value": "plug", "state": "ok", "changes": {"operator": null, "family": "plug", "ends": ["rf", "rf"]}, "label": "Plug"}, {"value": "butterfly", "state": "ok", "changes": {"operator": null, "family": "butterfly", "ends": ["wafer", "wafer"]}, "label": "Butterfly"}, {"value": "knife-gate", "state": "needs", "changes": {"operator": null, "family": "knife-gate", "ends": ["wafer", "wafer"]}, "label": "Knife gate", "reason": "No standard table in this engine gives the face-to-face length of a knife gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "ball-multiport", "state": "needs", "changes": {"operator": null, "family": "ball-multiport", "ends": ["rf", "rf", "rf"]}, "label": "Multiport ball", "reason": "No standard table in this engine gives the face-to-face length and branch center-to-face length of a multiport ball valve; enter the manufacturer's dimensions.", "lengths": {"faceToFace": "faceToFaceMm", "branchCenterToFace": "branchCenterToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}, "branchCenterToFace": {"label": "Branch center-to-face length", "kind": "dimension"}}}, {"value": "globe", "state": "ok", "changes": {"operator": null, "family": "globe", "ends": ["rf", "rf"]}, "label": "Globe"}, {"value": "needle", "state": "needs", "changes": {"operator": null, "family": "needle", "ends": ["npt", "npt"]}, "label": "Needle", "reason": "No standard table in this engine gives the end-to-end length of a needle valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "control", "state": "needs", "changes": {"operator": null, "family": "control", "ends": ["rf", "rf"]}, "label": "Control", "reason": "No standard table in this engine gives the face-to-face length of a control valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "diaphragm", "state": "needs", "changes": {"operator": null, "family": "diaphragm", "ends": ["rf", "rf"]}, "label": "Diaphragm", "reason": "No standard table in this engine gives the face-to-face length of a diaphragm valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "check-swing", "state": "ok", "changes": {"operator": null, "family": "check-swing", "ends": ["rf", "rf"]}, "label": "Swing check"}, {"value": "check-lift", "state": "ok", "changes": {"operator": null, "family": "check-lift", "ends": ["rf", "rf"]}, "label": "Lift check"}, {"value": "check-ball", "state": "needs", "changes": {"operator": null, "family": "check-ball", "ends": ["rf", "rf"]}, "label": "Ball check", "reason": "No standard table in this engine gives the face-to-face length of a ball check valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "check-wafer", "state": "needs", "changes": {"operator": null, "family": "check-wafer", "ends": ["wafer", "wafer"]}, "label": "Wafer check", "reason": "No standard table in this engine gives the face-to-face length of a wafer check valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "relief", "state": "needs", "changes": {"operator": null, "family": "relief", "ends": ["rf", "rf"]}, "label": "Relief", "reason": "No standard table in this engine gives the inlet center-to-face length and outlet center-to-face length of a relief valve; enter the manufacturer's dimensions.", "lengths": {"inletCenterToFace": "inletCenterToFaceMm", "outletCenterToFace": "outletCenterToFaceMm"}, "needs": {"inletCenterToFace": {"label": "Inlet center-to-face length", "kind": "dimension"}, "outletCenterToFace": {"label": "Outlet center-to-face length", "kind": "dimension"}}}, {"value": "manifold", "state": "needs", "changes": {"operator": null, "family": "manifold", "ends": ["npt", "npt"]}, "label": "Instrument manifold", "reason": "No standard table in this engine gives the end-to-end length of an instrument manifold; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "gauge-root", "state": "needs", "changes": {"operator": null, "family": "gauge-root", "ends": ["npt", "npt"]}, "label": "Gauge root", "reason": "No standard table in this engine gives the end-to-end length of a gauge root valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "double-block-and-bleed", "state": "needs", "changes": {"operator": null, "family": "double-block-and-bleed", "ends": ["rf", "rf"]}, "label": "Double block and bleed", "reason": "No standard table in this engine gives the face-to-face length of a double block and bleed valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "monoflange", "state": "needs", "changes": {"operator": null, "family": "monoflange", "ends": ["rf", "rf"]}, "label": "Monoflange", "reason": "No standard table in this engine gives the face-to-face length of a monoflange valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}]
    },
    "rating": {
      "label": "Rating",
      "section": "valve",
      "placement": "row",
      "value": 150,
      "choices": [{"value": 150, "state": "ok", "changes": {"rating": 150}, "label": "Class 150"}, {"value": 300, "state": "ok", "changes": {"rating": 300}, "label": "Class 300"}, {"value": 600, "state": "ok", "changes": {"rating": 600}, "label": "Class 600"}, {"value": 900, "state": "needs", "changes": {"rating": 900}, "label": "Class 900", "reason": "The standard tables in this engine give no face-to-face length for the NPS 2 Class 900 RF × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": 1500, "state": "needs", "changes": {"rating": 1500}, "label": "Class 1500", "reason": "The standard tables in this engine give no face-to-face length for the NPS 2 Class 1500 RF × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": 2500, "state": "needs", "changes": {"rating": 2500}, "label": "Class 2500", "reason": "The standard tables in this engine give no face-to-face length for the NPS 2 Class 2500 RF × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": 800, "state": "refused", "changes": {"rating": 800}, "label": "Class 800", "reason": "Class 800 is an ASME B16.34-2020 intermediate rating for threaded and socket-welding ends; a flanged valve takes a flange class."}],
      "reference": "ASME B16.34-2020 Standard Class 150: 19.6 bar at −29 to 38 °C for Group 1.1 (Table 2-1.1A), 19 bar for Group 2.2 (Table 2-2.2A)"
    },
    "ends.0": {
      "label": "End A",
      "section": "body",
      "placement": "row",
      "value": "rf",
      "choices": [{"value": "rf", "state": "ok", "changes": {"ends": ["rf", "rf"]}, "label": "Flanged RF"}, {"value": "ff", "state": "needs", "changes": {"ends": ["ff", "rf"]}, "label": "Flanged FF", "reason": "The standard tables in this engine give no face-to-face length for the NPS 2 Class 150 FF × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "rtj", "state": "needs", "changes": {"ends": ["rtj", "rf"]}, "label": "Flanged RTJ", "reason": "The standard tables in this engine give no face-to-face length for the NPS 2 Class 150 RTJ × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "bw", "state": "needs", "changes": {"ends": ["bw", "rf"]}, "label": "Butt-weld", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "sw", "state": "needs", "changes": {"ends": ["sw", "rf"]}, "label": "Socket-weld", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 SW × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "npt", "state": "needs", "changes": {"ends": ["npt", "rf"]}, "label": "Threaded NPT", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 NPT × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "wafer", "state": "refused", "changes": {"ends": ["wafer", "wafer"]}, "label": "Wafer (between flanges)", "reason": "A gate valve is not made with wafer (between flanges) ends."}, {"value": "lug", "state": "refused", "changes": {"ends": ["lug", "lug"]}, "label": "Lug (tapped, between flanges)", "reason": "A gate valve is not made with lug (tapped, between flanges) ends."}]
    },
    "ends.1": {
      "label": "End B",
      "section": "body",
      "placement": "row",
      "value": "rf",
      "choices": [{"value": "rf", "state": "ok", "changes": {"ends": ["rf", "rf"]}, "label": "Flanged RF"}, {"value": "ff", "state": "needs", "changes": {"ends": ["rf", "ff"]}, "label": "Flanged FF", "reason": "The standard tables in this engine give no face-to-face length for the NPS 2 Class 150 RF × FF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "rtj", "state": "needs", "changes": {"ends": ["rf", "rtj"]}, "label": "Flanged RTJ", "reason": "The standard tables in this engine give no face-to-face length for the NPS 2 Class 150 RF × RTJ gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "bw", "state": "needs", "changes": {"ends": ["rf", "bw"]}, "label": "Butt-weld", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 RF × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "sw", "state": "needs", "changes": {"ends": ["rf", "sw"]}, "label": "Socket-weld", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 RF × SW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "npt", "state": "needs", "changes": {"ends": ["rf", "npt"]}, "label": "Threaded NPT", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 RF × NPT gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "wafer", "state": "refused", "changes": {"ends": ["wafer", "wafer"]}, "label": "Wafer (between flanges)", "reason": "A gate valve is not made with wafer (between flanges) ends."}, {"value": "lug", "state": "refused", "changes": {"ends": ["lug", "lug"]}, "label": "Lug (tapped, between flanges)", "reason": "A gate valve is not made with lug (tapped, between flanges) ends."}]
    },
    "operator": {
      "label": "Operator",
      "section": "operator",
      "placement": "panel",
      "value": "handwheel",
      "choices": [{"value": "handwheel", "state": "ok", "changes": {"operator": "handwheel"}, "label": "Handwheel"}, {"value": "lever", "state": "refused", "changes": {"operator": "lever"}, "label": "Lever", "reason": "A gate valve is not worked by a lever."}, {"value": "gear", "state": "ok", "changes": {"operator": "gear"}, "label": "Gear operator"}, {"value": "actuator", "state": "ok", "changes": {"operator": "actuator"}, "label": "Actuator"}, {"value": "none", "state": "refused", "changes": {"operator": "none"}, "label": "None (self-acting)", "reason": "A gate valve needs an operator."}]
    }
  },
  "summary": {
    "description": "NPS 2 gate valve",
    "ratingEnds": "Class 150 · RF × RF"
  },
  "requiredLengths": ["faceToFace"],
  "envelope": ["stemHeight", "operatorSize"],
  "dimensions": {
    "faceToFace": {
      "parameter": "faceToFaceMm",
      "label": "Face-to-face",
      "valueMm": 178,
      "source": "standard",
      "reference": "ASME B16.10-2022 Table 2, gate valves, Class 150 raised face"
    },
    "stemHeight": {
      "parameter": "stemHeightMm",
      "label": "Run center to operator top",
      "valueMm": 391,
      "source": "generic",
      "reference": "estimate from the pipe size for the 3D preview; use the manufacturer’s dimension for clearance checks"
    },
    "operatorSize": {
      "parameter": "operatorSizeMm",
      "label": "Handwheel diameter",
      "valueMm": 197,
      "source": "generic",
      "reference": "estimate from the pipe size for the 3D preview; use the manufacturer’s dimension for clearance checks"
    }
  },
  "defaults": {
    "faceToFace": {
      "valueMm": 178,
      "source": "standard"
    },
    "stemHeight": {
      "valueMm": 391,
      "source": "generic"
    },
    "operatorSize": {
      "valueMm": 197,
      "source": "generic"
    }
  },
  "representation": {
    "stemAngle": {
      "valueDeg": 0,
      "source": "default",
      "reference": "Stem clocking about the run, right-handed from the valve’s +y"
    }
  }
};

/**
 * A refusal has no ports, dimensions or parameters, but it keeps the full options, so the current
 * selection is read from each option's value. missingLengths maps the length to the parameter that
 * supplies it, while needs holds its display label: the key stays faceToFace although the label
 * says end-to-end for welded ends. The selected choices themselves are in state needs and repeat
 * the top-level error as their reason. Butterfly is the one family with state ok, because its
 * changes also switch both ends to wafer. An end choice carries the whole ends pair, so picking RF
 * at end A gives rf and bw.
 */
export const BUTT_WELD_GATE_REFUSAL = {
  "ok": false,
  "error": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW gate valve; enter the manufacturer's dimension.",
  "missingLengths": {
    "faceToFace": "faceToFaceMm"
  },
  "needs": {
    "faceToFace": {
      "label": "End-to-end length",
      "kind": "dimension"
    }
  },
  "options": {
    "family": {
      "label": "Valve type",
      "section": "valve",
      "placement": "panel",
      "value": "gate",
      "choices": [{"value": "ball", "state": "needs", "changes": {"operator": null, "family": "ball", "ends": ["bw", "bw"]}, "label": "Ball", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW ball valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "gate", "state": "needs", "changes": {"family": "gate"}, "label": "Gate", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "plug", "state": "needs", "changes": {"operator": null, "family": "plug", "ends": ["bw", "bw"]}, "label": "Plug", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW plug valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "butterfly", "state": "ok", "changes": {"operator": null, "family": "butterfly", "ends": ["wafer", "wafer"]}, "label": "Butterfly"}, {"value": "knife-gate", "state": "needs", "changes": {"operator": null, "family": "knife-gate", "ends": ["wafer", "wafer"]}, "label": "Knife gate", "reason": "No standard table in this engine gives the face-to-face length of a knife gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "ball-multiport", "state": "needs", "changes": {"operator": null, "family": "ball-multiport", "ends": ["bw", "bw", "bw"]}, "label": "Multiport ball", "reason": "No standard table in this engine gives the end-to-end length and branch center-to-face length of a multiport ball valve; enter the manufacturer's dimensions.", "lengths": {"faceToFace": "faceToFaceMm", "branchCenterToFace": "branchCenterToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}, "branchCenterToFace": {"label": "Branch center-to-face length", "kind": "dimension"}}}, {"value": "globe", "state": "needs", "changes": {"operator": null, "family": "globe", "ends": ["bw", "bw"]}, "label": "Globe", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW globe valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "needle", "state": "needs", "changes": {"operator": null, "family": "needle", "ends": ["npt", "npt"]}, "label": "Needle", "reason": "No standard table in this engine gives the end-to-end length of a needle valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "control", "state": "needs", "changes": {"operator": null, "family": "control", "ends": ["bw", "bw"]}, "label": "Control", "reason": "No standard table in this engine gives the end-to-end length of a control valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "diaphragm", "state": "needs", "changes": {"operator": null, "family": "diaphragm", "ends": ["bw", "bw"]}, "label": "Diaphragm", "reason": "No standard table in this engine gives the end-to-end length of a diaphragm valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "check-swing", "state": "needs", "changes": {"operator": null, "family": "check-swing", "ends": ["bw", "bw"]}, "label": "Swing check", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW swing check valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "check-lift", "state": "needs", "changes": {"operator": null, "family": "check-lift", "ends": ["bw", "bw"]}, "label": "Lift check", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW lift check valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "check-ball", "state": "needs", "changes": {"operator": null, "family": "check-ball", "ends": ["rf", "rf"]}, "label": "Ball check", "reason": "No standard table in this engine gives the face-to-face length of a ball check valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "check-wafer", "state": "needs", "changes": {"operator": null, "family": "check-wafer", "ends": ["wafer", "wafer"]}, "label": "Wafer check", "reason": "No standard table in this engine gives the face-to-face length of a wafer check valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "relief", "state": "needs", "changes": {"operator": null, "family": "relief", "ends": ["rf", "rf"]}, "label": "Relief", "reason": "No standard table in this engine gives the inlet center-to-face length and outlet center-to-face length of a relief valve; enter the manufacturer's dimensions.", "lengths": {"inletCenterToFace": "inletCenterToFaceMm", "outletCenterToFace": "outletCenterToFaceMm"}, "needs": {"inletCenterToFace": {"label": "Inlet center-to-face length", "kind": "dimension"}, "outletCenterToFace": {"label": "Outlet center-to-face length", "kind": "dimension"}}}, {"value": "manifold", "state": "needs", "changes": {"operator": null, "family": "manifold", "ends": ["npt", "npt"]}, "label": "Instrument manifold", "reason": "No standard table in this engine gives the end-to-end length of an instrument manifold; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "gauge-root", "state": "needs", "changes": {"operator": null, "family": "gauge-root", "ends": ["npt", "npt"]}, "label": "Gauge root", "reason": "No standard table in this engine gives the end-to-end length of a gauge root valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "double-block-and-bleed", "state": "needs", "changes": {"operator": null, "family": "double-block-and-bleed", "ends": ["rf", "rf"]}, "label": "Double block and bleed", "reason": "No standard table in this engine gives the face-to-face length of a double block and bleed valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}, {"value": "monoflange", "state": "needs", "changes": {"operator": null, "family": "monoflange", "ends": ["rf", "rf"]}, "label": "Monoflange", "reason": "No standard table in this engine gives the face-to-face length of a monoflange valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "Face-to-face length", "kind": "dimension"}}}]
    },
    "rating": {
      "label": "Rating",
      "section": "valve",
      "placement": "row",
      "value": 150,
      "choices": [{"value": 150, "state": "needs", "changes": {"rating": 150}, "label": "Class 150", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": 300, "state": "needs", "changes": {"rating": 300}, "label": "Class 300", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 300 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": 600, "state": "needs", "changes": {"rating": 600}, "label": "Class 600", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 600 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": 900, "state": "needs", "changes": {"rating": 900}, "label": "Class 900", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 900 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": 1500, "state": "needs", "changes": {"rating": 1500}, "label": "Class 1500", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 1500 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": 2500, "state": "needs", "changes": {"rating": 2500}, "label": "Class 2500", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 2500 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": 800, "state": "refused", "changes": {"rating": 800}, "label": "Class 800", "reason": "Class 800 is offered for threaded and socket-welding end valves only; choose a standard class for butt-weld ends."}],
      "reference": "ASME B16.34-2020 Standard Class 150: 19.6 bar at −29 to 38 °C for Group 1.1 (Table 2-1.1A), 19 bar for Group 2.2 (Table 2-2.2A)"
    },
    "ends.0": {
      "label": "End A",
      "section": "body",
      "placement": "row",
      "value": "bw",
      "choices": [{"value": "rf", "state": "needs", "changes": {"ends": ["rf", "bw"]}, "label": "Flanged RF", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 RF × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "ff", "state": "needs", "changes": {"ends": ["ff", "bw"]}, "label": "Flanged FF", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 FF × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "rtj", "state": "needs", "changes": {"ends": ["rtj", "bw"]}, "label": "Flanged RTJ", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 RTJ × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "bw", "state": "needs", "changes": {"ends": ["bw", "bw"]}, "label": "Butt-weld", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "sw", "state": "needs", "changes": {"ends": ["sw", "bw"]}, "label": "Socket-weld", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 SW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "npt", "state": "needs", "changes": {"ends": ["npt", "bw"]}, "label": "Threaded NPT", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 NPT × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "wafer", "state": "refused", "changes": {"ends": ["wafer", "wafer"]}, "label": "Wafer (between flanges)", "reason": "A gate valve is not made with wafer (between flanges) ends."}, {"value": "lug", "state": "refused", "changes": {"ends": ["lug", "lug"]}, "label": "Lug (tapped, between flanges)", "reason": "A gate valve is not made with lug (tapped, between flanges) ends."}]
    },
    "ends.1": {
      "label": "End B",
      "section": "body",
      "placement": "row",
      "value": "bw",
      "choices": [{"value": "rf", "state": "needs", "changes": {"ends": ["bw", "rf"]}, "label": "Flanged RF", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × RF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "ff", "state": "needs", "changes": {"ends": ["bw", "ff"]}, "label": "Flanged FF", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × FF gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "rtj", "state": "needs", "changes": {"ends": ["bw", "rtj"]}, "label": "Flanged RTJ", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × RTJ gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "bw", "state": "needs", "changes": {"ends": ["bw", "bw"]}, "label": "Butt-weld", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "sw", "state": "needs", "changes": {"ends": ["bw", "sw"]}, "label": "Socket-weld", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × SW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "npt", "state": "needs", "changes": {"ends": ["bw", "npt"]}, "label": "Threaded NPT", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × NPT gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "wafer", "state": "refused", "changes": {"ends": ["wafer", "wafer"]}, "label": "Wafer (between flanges)", "reason": "A gate valve is not made with wafer (between flanges) ends."}, {"value": "lug", "state": "refused", "changes": {"ends": ["lug", "lug"]}, "label": "Lug (tapped, between flanges)", "reason": "A gate valve is not made with lug (tapped, between flanges) ends."}]
    },
    "operator": {
      "label": "Operator",
      "section": "operator",
      "placement": "panel",
      "value": "handwheel",
      "choices": [{"value": "handwheel", "state": "needs", "changes": {"operator": "handwheel"}, "label": "Handwheel", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "lever", "state": "refused", "changes": {"operator": "lever"}, "label": "Lever", "reason": "A gate valve is not worked by a lever."}, {"value": "gear", "state": "needs", "changes": {"operator": "gear"}, "label": "Gear operator", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "actuator", "state": "needs", "changes": {"operator": "actuator"}, "label": "Actuator", "reason": "The standard tables in this engine give no end-to-end length for the NPS 2 Class 150 BW × BW gate valve; enter the manufacturer's dimension.", "lengths": {"faceToFace": "faceToFaceMm"}, "needs": {"faceToFace": {"label": "End-to-end length", "kind": "dimension"}}}, {"value": "none", "state": "refused", "changes": {"operator": "none"}, "label": "None (self-acting)", "reason": "A gate valve needs an operator."}]
    }
  }
};

/**
 * Each candidate carries a complete offer, with both ends alike. The top-level offer repeats the
 * candidate named by defaultEnd, here rf, so the two must be edited together. Wafer and lug offer
 * a butterfly valve, in line with the gate answer above, which refuses those ends for a gate.
 * needsLength marks offers that still want a typed length: it is true for rtj, bw, sw and npt and
 * false for the rest. The bw entry agrees with the butt-weld refusal above, where the same
 * parameters lack an end-to-end length.
 */
export const PIPE_OFFER_NPS2 = {
  "candidates": [
    {"end": "rf", "label": "Flanged RF", "offer": {"parameters": {"nps": "2", "family": "gate", "ends": ["rf", "rf"], "rating": 150}, "needsLength": false, "ratingEnds": "Class 150 · RF × RF"}},
    {"end": "rtj", "label": "Flanged RTJ", "offer": {"parameters": {"nps": "2", "family": "gate", "ends": ["rtj", "rtj"], "rating": 150}, "needsLength": true, "ratingEnds": "Class 150 · RTJ × RTJ"}},
    {"end": "ff", "label": "Flanged FF", "offer": {"parameters": {"nps": "2", "family": "gate", "ends": ["ff", "ff"], "rating": 150}, "needsLength": false, "ratingEnds": "Class 150 · FF × FF"}},
    {"end": "bw", "label": "Butt-weld", "offer": {"parameters": {"nps": "2", "family": "gate", "ends": ["bw", "bw"], "rating": 150}, "needsLength": true, "ratingEnds": "Class 150 · BW × BW"}},
    {"end": "sw", "label": "Socket-weld", "offer": {"parameters": {"nps": "2", "family": "gate", "ends": ["sw", "sw"], "rating": 150}, "needsLength": true, "ratingEnds": "Class 150 · SW × SW"}},
    {"end": "npt", "label": "Threaded NPT", "offer": {"parameters": {"nps": "2", "family": "gate", "ends": ["npt", "npt"], "rating": 150}, "needsLength": true, "ratingEnds": "Class 150 · NPT × NPT"}},
    {"end": "wafer", "label": "Wafer (between flanges)", "offer": {"parameters": {"nps": "2", "family": "butterfly", "ends": ["wafer", "wafer"], "rating": 150}, "needsLength": false, "ratingEnds": "Class 150 · WAFER × WAFER"}},
    {"end": "lug", "label": "Lug (tapped, between flanges)", "offer": {"parameters": {"nps": "2", "family": "butterfly", "ends": ["lug", "lug"], "rating": 150}, "needsLength": false, "ratingEnds": "Class 150 · LUG × LUG"}}
  ],
  "defaultEnd": "rf",
  "offer": {
    "parameters": {
      "nps": "2",
      "family": "gate",
      "ends": ["rf", "rf"],
      "rating": 150
    },
    "needsLength": false,
    "ratingEnds": "Class 150 · RF × RF"
  }
};

/**
 * Candidates come in three shapes here. The flanged, wafer and lug ends have needsSeries and no
 * offer until a flange series is chosen from flangeSeries. Butt-weld has an offer straight away,
 * though with needsLength true. Socket-weld and threaded have only a reason, with no needsSeries,
 * so choosing a series does not open them. As defaultEnd is still rf, which has no offer, the top
 * level carries that candidate's reason in place of the offer seen at NPS 2; code reading either
 * record has to allow for a missing offer.
 */
export const PIPE_OFFER_NPS26 = {
  "candidates": [
    {"end": "rf", "label": "Flanged RF", "needsSeries": true, "reason": "Select B16.47 flange series A or B."},
    {"end": "rtj", "label": "Flanged RTJ", "needsSeries": true, "reason": "Select B16.47 flange series A or B."},
    {"end": "ff", "label": "Flanged FF", "needsSeries": true, "reason": "Select B16.47 flange series A or B."},
    {"end": "bw", "label": "Butt-weld", "offer": {"parameters": {"nps": "26", "family": "gate", "ends": ["bw", "bw"], "rating": 150}, "needsLength": true, "ratingEnds": "Class 150 · BW × BW"}},
    {"end": "sw", "label": "Socket-weld", "reason": "ASME B16.34-2020 covers threaded and socket-welding end valves to NPS 2-1/2 only; choose flanged or butt-weld ends at NPS 26."},
    {"end": "npt", "label": "Threaded NPT", "reason": "ASME B16.34-2020 covers threaded and socket-welding end valves to NPS 2-1/2 only; choose flanged or butt-weld ends at NPS 26."},
    {"end": "wafer", "label": "Wafer (between flanges)", "needsSeries": true, "reason": "Select B16.47 flange series A or B."},
    {"end": "lug", "label": "Lug (tapped, between flanges)", "needsSeries": true, "reason": "Select B16.47 flange series A or B."}
  ],
  "defaultEnd": "rf",
  "reason": "Select B16.47 flange series A or B.",
  "flangeSeries": ["A", "B"]
};
